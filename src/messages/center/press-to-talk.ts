// Press-to-talk: a press starts recording after 180 ms, sliding 56 px up arms cancelling, lifting
// sends or discards, and a recording stops by itself at 60 s. One press at a time: a start that
// finishes after the finger lifted stops and throws its recording away.
import type { VoiceRecorder } from '../../platform/audio-recorder';
import { ChatApiException } from './chat-models';

export const PRESS_DELAY_MS = 180;
/**
 * Measured from where the finger went down, not from its lowest point since.
 */
export const CANCEL_SLIDE_PX = 56;
export const LONGEST_S = 60;
/**
 * Compared with the unrounded length: 699 ms is dropped, while 700 ms is sent as 1 second.
 */
export const SHORTEST_MS = 700;

export interface PressToTalkView {
  readonly pressed: boolean;
  readonly cancelArmed: boolean;
  readonly preparing: boolean;
  readonly recording: boolean;
  /**
   * True from the end of a recording until its stop, and its send if there is one, have settled.
   */
  readonly stopping: boolean;
  readonly seconds: number;
}

export interface PressToTalkHost {
  readonly recorder: VoiceRecorder;
  /**
   * Asked when the finger goes down and again when the delay ends, since a send may begin in
   * between.
   */
  isSending(): boolean;
  /** Sends the recording; shows its own failures. */
  sendVoice(file: File, seconds: number): Promise<void>;
  showError(error: unknown): void;
  haptics: { mediumImpact(): void; selectionClick(): void };
  /** Called after every change of the view. */
  onChange(view: PressToTalkView): void;
}

/** Whole milliseconds to the seconds sent: rounded up, 1 to 60. */
export function voiceSeconds(ms: number): number {
  // Fractions of a millisecond are cut before rounding up, so 1000.4 ms gives 1 second and not 2.
  // A length of 0 still gives 1.
  return Math.min(LONGEST_S, Math.max(1, Math.ceil(Math.trunc(ms) / 1000)));
}

/**
 * Takes a press through the delay, preparing, recording and stopping. `start` and `finish` both
 * wait on the recorder, so the flags are what tells each of them what the other did meanwhile. A
 * lift during preparing just marks the press as over, and `start` cleans up once its await
 * returns.
 */
export class PressToTalk {
  private pressed = false;
  private cancelArmed = false;
  private originY: number | null = null;
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Goes up with each accepted press, so a `start` that is still waiting can tell its own press
   * from a later one.
   */
  private serial = 0;
  private preparing = false;
  private recording = false;
  private stopping = false;
  private startedAt: number | null = null;
  private seconds = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly host: PressToTalkHost) {}

  get view(): PressToTalkView {
    return {
      pressed: this.pressed,
      cancelArmed: this.cancelArmed,
      preparing: this.preparing,
      recording: this.recording,
      stopping: this.stopping,
      seconds: this.seconds,
    };
  }

  private changed(): void {
    if (!this.disposed) this.host.onChange(this.view);
  }

  down(clientY: number): void {
    // There is one recorder for all presses, so a new press is refused until the previous one has
    // finished starting or stopping.
    if (this.host.isSending() || this.recording || this.preparing || this.stopping) return;
    const serial = ++this.serial;
    this.pressed = true;
    this.cancelArmed = false;
    this.originY = clientY;
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = setTimeout(() => void this.start(serial), PRESS_DELAY_MS);
  }

  move(clientY: number): void {
    if (!this.pressed || this.originY === null) return;
    const armed = clientY <= this.originY - CANCEL_SLIDE_PX;
    // Moves that stay on one side of the line end here, so the view changes and the haptic click
    // comes just on crossing it.
    if (armed === this.cancelArmed) return;
    this.cancelArmed = armed;
    this.changed();
    this.host.haptics.selectionClick();
  }

  up(): Promise<void> {
    return this.finish(this.cancelArmed);
  }

  cancel(): Promise<void> {
    return this.finish(true);
  }

  private current(serial: number): boolean {
    // An armed press doesn't count as current, so sliding up while the recorder prepares keeps the
    // recording from beginning.
    return serial === this.serial && this.pressed && !this.cancelArmed;
  }

  private async start(serial: number): Promise<void> {
    if (!this.current(serial) || this.host.isSending()) return;
    this.preparing = true;
    this.changed();
    const recorder = this.host.recorder;
    try {
      const allowed = await recorder.hasPermission();
      if (!allowed) {
        // Once the finger has lifted, a refusal is passed over in silence.
        if (!this.disposed && this.pressed) this.host.showError(new ChatApiException('请先允许使用麦克风'));
      } else if (!this.current(serial)) {
        // The press ended during the permission question. Nothing has started, so there is nothing
        // to stop.
        recorder.dispose();
      } else {
        await recorder.start(`chat-${Date.now()}`);
        // Checked again because the finger may have lifted or slid up, or the object been
        // disposed, during the await.
        if (!this.current(serial) || this.disposed) {
          await recorder.stop();
          // The recording is dropped here: nothing keeps it.
        } else {
          this.recording = true;
          // The clock starts after the recorder has, so waiting for permission doesn't count
          // towards the length.
          this.startedAt = Date.now();
          this.seconds = 0;
          this.changed();
          this.host.haptics.mediumImpact();
          if (this.ticker) clearInterval(this.ticker);
          this.ticker = setInterval(() => this.tick(), 1000);
        }
      }
    } catch (error) {
      // A recorder that failed to start lets the microphone go.
      recorder.dispose();
      if (!this.disposed) this.host.showError(error);
    }
    // Reached on success, refusal and failure alike; left true, it would make `down` refuse each
    // later press.
    this.preparing = false;
    this.changed();
  }

  private tick(): void {
    if (!this.recording || this.startedAt === null) return;
    // Read from the clock instead of counting ticks, so a late tick doesn't make the display fall
    // behind: 49,999 ms shows 49.
    const whole = Math.floor((Date.now() - this.startedAt) / 1000);
    if (whole < LONGEST_S) {
      this.seconds = whole;
      this.changed();
      return;
    }
    this.seconds = LONGEST_S;
    this.changed();
    // The finger may still be down. False adds no cancelling, but one already armed stays armed.
    void this.finish(false);
  }

  private async finish(cancel: boolean): Promise<void> {
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = null;
    this.pressed = false;
    this.originY = null;
    // Cancelling is sticky: once armed, a plain release still cancels.
    this.cancelArmed = cancel || this.cancelArmed;
    // `start` is still waiting on the recorder. With `pressed` now false, it drops the recording
    // itself.
    if (this.preparing && !this.recording) {
      this.changed();
      return;
    }
    if (!this.recording || this.stopping) {
      this.cancelArmed = false;
      this.changed();
      return;
    }
    // Copied because the field is cleared before the await, while the length is worked out after
    // it.
    const startedAt = this.startedAt;
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    // Both flags change before the await, so a second call meanwhile doesn't stop the recorder
    // again.
    this.recording = false;
    this.stopping = true;
    this.startedAt = null;
    this.seconds = 0;
    this.changed();
    try {
      const file = await this.host.recorder.stop();
      if (file && startedAt !== null) {
        const ms = Date.now() - startedAt;
        if (this.cancelArmed) {
          // discarded
        } else if (ms < SHORTEST_MS) {
          if (!this.disposed) this.host.showError(new ChatApiException('说话时间太短'));
        } else {
          // Awaited, so `stopping` holds off new presses until the send has settled.
          await this.host.sendVoice(file, voiceSeconds(ms));
        }
      }
    } catch (error) {
      if (!this.disposed) this.host.showError(error);
    }
    this.cancelArmed = false;
    this.stopping = false;
    this.changed();
  }

  dispose(): void {
    // Set first, so a `start` or `finish` still waiting no longer reports errors or view changes
    // to the host.
    this.disposed = true;
    if (this.pressTimer) clearTimeout(this.pressTimer);
    if (this.ticker) clearInterval(this.ticker);
    this.pressTimer = null;
    this.ticker = null;
    this.host.recorder.dispose();
  }
}

/** The overlay's main line. */
export function recordingLine(preparing: boolean, cancelling: boolean, seconds: number): string {
  // Preparing wins over cancelling, so an armed press shows "松开取消" only after preparing ends.
  if (preparing) return '最长 60 秒';
  if (cancelling) return '松开取消';
  // The text turns at 50: 49 reads "已录 49 秒" and 50 reads "还剩 10 秒".
  return seconds < 50 ? `已录 ${seconds} 秒` : `还剩 ${LONGEST_S - seconds} 秒`;
}
