// A video player over one HTMLVideoElement that this controller creates and owns. Views attach the
// element where they show it; the last attachment holds it and detaching gives it back to the one
// before, moved within one task so that playback goes on (a media element that leaves the document
// for longer is paused by the browser).
import { parseRawUrl } from '../lib/raw-url';

export class VideoControllerError extends Error {}

export const INVALID_VIDEO_ADDRESS = '视频地址无效';
export const VIDEO_CANNOT_PLAY = '视频无法播放';

export type VideoSource = { readonly asset: string } | { readonly network: string };

const SAFE_ASSET_PATH = /^assets\/[A-Za-z0-9_\-./]*$/;

/** The address the element loads, or null when the source is no packaged file or http(s) address. */
export function videoSourceAddress(source: VideoSource): string | null {
  if ('asset' in source) {
    const path = source.asset;
    if (!SAFE_ASSET_PATH.test(path) || path.split('/').includes('..')) return null;
    return `${import.meta.env.BASE_URL}${path}`;
  }
  const parsed = parseRawUrl(source.network.trim());
  if (!parsed || (parsed.scheme !== 'http' && parsed.scheme !== 'https') || parsed.host === '') return null;
  return source.network.trim();
}

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'seeked',
  'ended',
  'waiting',
  'error',
] as const;

export class VideoController {
  readonly element: HTMLVideoElement;
  private readonly address: string | null;
  private listeners = new Set<() => void>();
  private hosts: HTMLElement[] = [];
  private initializing: Promise<void> | null = null;
  private ready = false;
  private disposed = false;
  private readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };

  constructor(readonly source: VideoSource) {
    this.address = videoSourceAddress(source);
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'metadata';
    element.setAttribute('playsinline', '');
    element.dataset.testid = 'course-video';
    this.element = element;
    for (const name of EVENTS) element.addEventListener(name, this.notify);
  }

  /** Metadata loaded: the duration and size are known. */
  get initialized(): boolean {
    return this.ready && !this.disposed;
  }

  get isPlaying(): boolean {
    return this.initialized && !this.element.paused && !this.element.ended;
  }

  /** Seconds, as a real number; 0 before initialisation. */
  get position(): number {
    return this.initialized ? this.element.currentTime : 0;
  }

  /** Seconds, as a real number; 0 before initialisation or for an endless stream. */
  get duration(): number {
    const value = this.element.duration;
    return this.initialized && Number.isFinite(value) ? value : 0;
  }

  get size(): { width: number; height: number } {
    return { width: this.element.videoWidth, height: this.element.videoHeight };
  }

  initialize(): Promise<void> {
    if (!this.initializing) this.initializing = this.load();
    return this.initializing;
  }

  private load(): Promise<void> {
    if (this.address === null) return Promise.reject(new VideoControllerError(INVALID_VIDEO_ADDRESS));
    const element = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        element.removeEventListener('loadedmetadata', loaded);
        element.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        if (this.disposed) return reject(new VideoControllerError(VIDEO_CANNOT_PLAY));
        this.ready = true;
        this.notify();
        resolve();
      };
      const failed = () => {
        done();
        reject(new VideoControllerError(VIDEO_CANNOT_PLAY));
      };
      element.addEventListener('loadedmetadata', loaded);
      element.addEventListener('error', failed);
      element.src = this.address as string;
      element.load();
    });
  }

  async seekTo(seconds: number): Promise<void> {
    if (!this.initialized) return;
    const element = this.element;
    await new Promise<void>((resolve) => {
      const settled = () => {
        element.removeEventListener('seeked', settled);
        element.removeEventListener('error', settled);
        resolve();
      };
      element.addEventListener('seeked', settled);
      element.addEventListener('error', settled);
      element.currentTime = seconds;
    });
  }

  async play(): Promise<void> {
    if (!this.initialized) return;
    try {
      await this.element.play();
    } catch {
      // Refused (no gesture, paused meanwhile): the element's events tell the state.
    }
  }

  pause(): void {
    if (this.initialized) this.element.pause();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Shows the element in `host` until the returned function runs; then the host before gets it back. */
  attach(host: HTMLElement): () => void {
    this.hosts.push(host);
    host.appendChild(this.element);
    return () => {
      const index = this.hosts.lastIndexOf(host);
      if (index < 0) return;
      this.hosts.splice(index, 1);
      const previous = this.hosts[this.hosts.length - 1];
      if (previous && !this.disposed) previous.appendChild(this.element);
      else if (!previous) this.element.remove();
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const name of EVENTS) this.element.removeEventListener(name, this.notify);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    this.hosts = [];
  }
}
