// A minimal push stream: `listen` starts it, `cancel` stops it and whatever work feeds it.

export interface StreamSink<T> {
  data?(value: T): void;
  error?(error: unknown): void;
  done?(): void;
}

export interface StreamSubscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(sink: StreamSink<T>): StreamSubscription;
}

/** A stream fed by an async generator; cancelling aborts `signal` and stops delivery at once. */
export function streamFrom<T>(produce: (signal: AbortSignal) => AsyncIterable<T>): EventStream<T> {
  return {
    listen(sink) {
      const controller = new AbortController();
      let live = true;
      void (async () => {
        try {
          for await (const value of produce(controller.signal)) {
            if (!live) return;
            sink.data?.(value);
          }
          if (live) sink.done?.();
        } catch (error) {
          if (live) sink.error?.(error);
        } finally {
          live = false;
        }
      })();
      return {
        cancel() {
          if (!live) return;
          live = false;
          controller.abort();
        },
      };
    },
  };
}

/** Maps every value of a stream. */
export function mapStream<T, R>(stream: EventStream<T>, map: (value: T) => R): EventStream<R> {
  return {
    listen(sink) {
      return stream.listen({
        data: (value) => sink.data?.(map(value)),
        error: (error) => sink.error?.(error),
        done: () => sink.done?.(),
      });
    },
  };
}
