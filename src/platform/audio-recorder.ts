// The voice recorder: the microphone through getUserMedia into MediaRecorder, AAC in MP4 (.m4a)
// where this browser records it, else its own format with a name and type that say so.

const PREFERRED = [
  { mime: 'audio/mp4;codecs=mp4a.40.2', ext: '.m4a', type: 'audio/mp4' },
  { mime: 'audio/mp4', ext: '.m4a', type: 'audio/mp4' },
  { mime: 'audio/webm;codecs=opus', ext: '.webm', type: 'audio/webm' },
  { mime: 'audio/webm', ext: '.webm', type: 'audio/webm' },
  { mime: 'audio/ogg;codecs=opus', ext: '.ogg', type: 'audio/ogg' },
] as const;

/** The recording format: the first this browser supports, or none when it records no audio. */
export function recordingFormat(
  isTypeSupported: (mime: string) => boolean,
): { mime: string; ext: string; type: string } | null {
  return PREFERRED.find((format) => isTypeSupported(format.mime)) ?? null;
}

export interface VoiceRecorder {
  /** Asks for the microphone; false when refused or absent. */
  hasPermission(): Promise<boolean>;
  /** Starts recording; `name` is the file name without its extension. */
  start(name: string): Promise<void>;
  /** The recorded file, or null when nothing was recorded. */
  stop(): Promise<File | null>;
  dispose(): void;
}

export class BrowserVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private name = '';
  private format: ReturnType<typeof recordingFormat> = null;

  async hasPermission(): Promise<boolean> {
    if (this.stream) return true;
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return false;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
          sampleRate: 44_100,
          channelCount: 2,
        },
      });
      return true;
    } catch {
      return false;
    }
  }

  async start(name: string): Promise<void> {
    if (!this.stream && !(await this.hasPermission())) throw new Error('microphone unavailable');
    const stream = this.stream as MediaStream;
    this.format =
      typeof MediaRecorder === 'undefined' ? null : recordingFormat((m) => MediaRecorder.isTypeSupported(m));
    if (!this.format) throw new Error('this browser cannot record audio');
    this.name = name;
    this.chunks = [];
    const recorder = new MediaRecorder(stream, { mimeType: this.format.mime, audioBitsPerSecond: 128_000 });
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('recorder failed to start'));
      recorder.start();
    });
    this.recorder = recorder;
  }

  async stop(): Promise<File | null> {
    const recorder = this.recorder;
    const format = this.format;
    this.recorder = null;
    if (!recorder || !format) return null;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    this.release();
    if (this.chunks.length === 0) return null;
    const file = new File(this.chunks, `${this.name}${format.ext}`, { type: format.type });
    this.chunks = [];
    return file;
  }

  /** The microphone is let go after each recording, so the phone shows it in use only while recording. */
  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  dispose(): void {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.release();
  }
}

/** Light haptic feedback where the device has it. */
export const Haptics = {
  mediumImpact(): void {
    navigator.vibrate?.(20);
  },
  selectionClick(): void {
    navigator.vibrate?.(8);
  },
};
