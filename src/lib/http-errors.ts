// The two transport failures of the request helper, apart from it, so that code which only tells
// them apart (a page showing a failure's text) needs no request code.

export class HttpTimeoutError extends Error {
  constructor(readonly url: string) {
    super('request timed out');
    this.name = 'HttpTimeoutError';
  }
}

export class HttpConnectionError extends Error {
  constructor(
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super('connection failed', options);
    this.name = 'HttpConnectionError';
  }
}
