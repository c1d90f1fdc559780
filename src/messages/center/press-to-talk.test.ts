/*
 * Drives the press-to-talk state machine through whole presses on a fake clock, so a 60 s
 * recording takes no real time. Each test gets a fresh recorder made of mocks and a host that
 * writes sent files and errors into arrays. A test presses, moves, lifts or cancels, advances the
 * clock in between, and then checks those arrays, the recorder's counters and `talk.view`.
 * Recording begins 180 ms after the press, so tests that need one must advance at least that far
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VoiceRecorder } from '../../platform/audio-recorder';
import { deferred } from '../../test-support/deferred';
import { PressToTalk, type PressToTalkView, recordingLine, voiceSeconds } from './press-to-talk';

let recorder: VoiceRecorder & {
  started: string[];
  stops: number;
  allow: boolean;
  /**
   * Null lets `start` finish at once; a promise holds it open, so a test can lift the finger while
   * the recorder is still starting.
   */
  startGate: Promise<void> | null;
};
let sent: { file: File; seconds: number }[];
let errors: string[];
let views: PressToTalkView[];
let talk: PressToTalk;

beforeEach(() => {
  // Also replaces `Date`, from which the recording's length is worked out, so advancing the timers
  // lengthens the recording too.
  vi.useFakeTimers();
  sent = [];
  errors = [];
  views = [];
  recorder = {
    started: [],
    stops: 0,
    allow: true,
    startGate: null,
    hasPermission: vi.fn(async () => recorder.allow),
    start: vi.fn(async (name: string) => {
      if (recorder.startGate) await recorder.startGate;
      recorder.started.push(name);
    }),
    stop: vi.fn(async () => {
      recorder.stops += 1;
      return new File(['voice'], `${recorder.started.at(-1)}.m4a`, { type: 'audio/mp4' });
    }),
    dispose: vi.fn(),
  };
  talk = new PressToTalk({
    recorder,
    isSending: () => false,
    sendVoice: async (file, seconds) => {
      sent.push({ file, seconds });
    },
    showError: (error) => errors.push(error instanceof Error ? error.message : String(error)),
    haptics: { mediumImpact: vi.fn(), selectionClick: vi.fn() },
    onChange: (view) => views.push(view),
  });
});
afterEach(() => {
  // Comes before the real timers return, so timers a test left pending are cleared on the fake
  // clock that made them.
  talk.dispose();
  vi.useRealTimers();
});

/** Presses, waits for the recorder to start, holds for `ms` of recording and lets go. */
async function hold(ms: number) {
  // 500 is the pointer's height on the screen in pixels, not a time.
  talk.down(500);
  // The async form also lets the awaited permission and start settle, so recording is already on
  // when this resolves.
  await vi.advanceTimersByTimeAsync(180);
  expect(talk.view.recording).toBe(true);
  await vi.advanceTimersByTimeAsync(ms);
  await talk.up();
}

describe('press to talk', () => {
  it('records nothing for a tap under 180 ms', async () => {
    talk.down(500);
    await vi.advanceTimersByTimeAsync(179);
    await talk.up();
    // Goes well past the delay to show that the lift cleared the timer and did not merely come
    // before it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(recorder.hasPermission).not.toHaveBeenCalled();
    expect([sent, errors]).toEqual([[], []]);
  });

  it('drops a recording of 0.5 s with "说话时间太短"', async () => {
    await hold(500);
    // Even a recording that is thrown away has to stop the recorder.
    expect(recorder.stops).toBe(1);
    expect(sent).toEqual([]);
    expect(errors).toEqual(['说话时间太短']);
    expect(talk.view).toMatchObject({ recording: false, stopping: false, cancelArmed: false });
  });

  it('sends 0.7 s as a 1-second message named chat-<ms>', async () => {
    // 700 ms is the shortest length kept, and 0.7 s rounds up to 1.
    await hold(700);
    expect(sent.map((s) => s.seconds)).toEqual([1]);
    expect(recorder.started[0]).toMatch(/^chat-\d+$/);
    expect(errors).toEqual([]);
  });

  it('counts down from 50 s and sends 60 s by itself', async () => {
    talk.down(500);
    await vi.advanceTimersByTimeAsync(180);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(talk.view.seconds).toBe(50);
    expect(recordingLine(false, false, talk.view.seconds)).toBe('还剩 10 秒');
    expect(recordingLine(false, false, 49)).toBe('已录 49 秒');
    // No finger is lifted here: the tick at 60 s ends and sends the recording.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.map((s) => s.seconds)).toEqual([60]);
    expect(talk.view.recording).toBe(false);
    // The later lift finds no recording left to stop, so nothing is sent twice.
    await talk.up();
    expect(sent).toHaveLength(1);
  });

  it('arms cancelling 56 px up, disarms back down, and a release while armed sends nothing', async () => {
    talk.down(500);
    await vi.advanceTimersByTimeAsync(180);
    // The press began at 500 and heights shrink upwards, so arming needs 500 - 56 = 444 or less;
    // 445 is one pixel short.
    talk.move(445);
    expect(talk.view.cancelArmed).toBe(false);
    talk.move(444);
    expect(talk.view.cancelArmed).toBe(true);
    talk.move(460);
    expect(talk.view.cancelArmed).toBe(false);
    talk.move(400);
    // Two seconds is long enough to be sent, so the empty lists show that cancelling dropped it
    // and not its length.
    await vi.advanceTimersByTimeAsync(2000);
    await talk.up();
    expect(recorder.stops).toBe(1);
    expect([sent, errors]).toEqual([[], []]);
  });

  it('keeps cancelling armed when the 60 s limit ends the recording', async () => {
    talk.down(500);
    await vi.advanceTimersByTimeAsync(180);
    talk.move(400);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(recorder.stops).toBe(1);
    expect(talk.view.recording).toBe(false);
    expect(sent).toEqual([]);
  });

  it('a pointer cancel discards the recording', async () => {
    talk.down(500);
    // Covers the 180 ms delay as well, which leaves 1820 ms of recording.
    await vi.advanceTimersByTimeAsync(2000);
    await talk.cancel();
    expect(sent).toEqual([]);
  });

  it('stops and discards a start that finishes after the finger lifted', async () => {
    const gate = deferred<void>();
    recorder.startGate = gate.promise;
    talk.down(500);
    await vi.advanceTimersByTimeAsync(180);
    expect(talk.view.preparing).toBe(true);
    // Returns while `start` is still held by the gate; stopping the recorder is left to `start`
    // itself.
    await talk.up();
    gate.resolve();
    await vi.advanceTimersByTimeAsync(2000);
    expect(recorder.stops).toBe(1);
    expect(sent).toEqual([]);
    expect(talk.view).toMatchObject({ preparing: false, recording: false });
  });

  it('shows "请先允许使用麦克风" while the finger is down when the microphone is refused', async () => {
    recorder.allow = false;
    talk.down(500);
    await vi.advanceTimersByTimeAsync(180);
    expect(errors).toEqual(['请先允许使用麦克风']);
    expect(recorder.start).not.toHaveBeenCalled();
    expect(talk.view.preparing).toBe(false);
  });

  it('shows a recorder that fails to start and lets the microphone go', async () => {
    // Fails one call only; the mock's usual behaviour returns after it.
    vi.mocked(recorder.start).mockRejectedValueOnce(new Error('NotReadableError'));
    talk.down(500);
    await vi.advanceTimersByTimeAsync(180);
    expect(errors).toEqual(['NotReadableError']);
    expect(recorder.dispose).toHaveBeenCalled();
    expect(talk.view).toMatchObject({ preparing: false, recording: false });
    await talk.up();
    expect(sent).toEqual([]);
  });

  it('ignores a press while a send runs', async () => {
    const busy = new PressToTalk({
      recorder,
      isSending: () => true,
      sendVoice: async () => {},
      showError: () => {},
      haptics: { mediumImpact() {}, selectionClick() {} },
      onChange: () => {},
    });
    busy.down(500);
    // Well past the 180 ms delay, so a press that had been accepted would have asked for
    // permission by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(recorder.hasPermission).not.toHaveBeenCalled();
  });

  // 1001 ms rounds up to 2, and 75 s is capped at 60.
  it.each([
    [700, 1],
    [1000, 1],
    [1001, 2],
    [75_000, 60],
  ])('%i ms is sent as %i s', (ms, seconds) => {
    expect(voiceSeconds(ms)).toBe(seconds);
  });
});
