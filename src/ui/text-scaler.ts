import { useSyncExternalStore } from 'react';
import { ValueNotifier } from '../lib/value-notifier';

export interface TextScaler {
  readonly textScaleFactor: number;
  scale(fontSize: number): number;
  clamp(min: number, max: number): TextScaler;
}

export class LinearTextScaler implements TextScaler {
  constructor(readonly textScaleFactor: number) {}
  scale(fontSize: number): number {
    return fontSize * this.textScaleFactor;
  }
  clamp(min: number, max: number): TextScaler {
    return new LinearTextScaler(Math.min(Math.max(this.textScaleFactor, min), max));
  }
}

/** The platform's scaler (the browser's own font size) multiplied by the user's text-size factor. */
export class SupervisorTextScaler implements TextScaler {
  constructor(
    readonly base: TextScaler,
    readonly factor: number,
  ) {}
  get textScaleFactor(): number {
    return this.base.textScaleFactor * this.factor;
  }
  scale(fontSize: number): number {
    return this.base.scale(fontSize) * this.factor;
  }
  /** The bounds hold for the combined scale, not for the platform's part alone. */
  clamp(min = 0, max = Number.POSITIVE_INFINITY): TextScaler {
    return new SupervisorTextScaler(this.base.clamp(min / this.factor, max / this.factor), this.factor);
  }
}

/** The browser's default font size against the 16 px that CSS takes as 1rem. */
export function platformTextScaler(): TextScaler {
  if (typeof document === 'undefined' || !document.body) return new LinearTextScaler(1);
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  document.body.appendChild(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return new LinearTextScaler(Number.isFinite(size) && size > 0 ? size / 16 : 1);
}

/** The scaler in force, set by the root application whenever the text size changes. */
export const currentTextScaler = new ValueNotifier<TextScaler>(new LinearTextScaler(1));

export function useTextScaler(): TextScaler {
  return useSyncExternalStore(currentTextScaler.subscribe, currentTextScaler.getSnapshot);
}
