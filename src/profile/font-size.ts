/*
 * Defines the selectable text sizes and holds the current one in a single shared notifier. load
 * fills the notifier from secure storage, preview changes it in memory, and save changes it and
 * then writes the size's name.
 */
import { ValueNotifier } from '../lib/value-notifier';
import { secureStore } from '../platform/secure-store';

/**
 * index must equal the position in appFontSizes, because the slider shows the index and looks the
 * size up by position.
 */
export const AppFontSize = {
  standard: { name: 'standard', index: 0, label: '标准', factor: 0.92 },
  large: { name: 'large', index: 1, label: '大号', factor: 1.0 },
  extraLarge: { name: 'extraLarge', index: 2, label: '超大号', factor: 1.12 },
} as const;

export type AppFontSize = (typeof AppFontSize)[keyof typeof AppFontSize];

/** In slider order. */
export const appFontSizes: readonly AppFontSize[] = [
  AppFontSize.standard,
  AppFontSize.large,
  AppFontSize.extraLarge,
];

export const FONT_SIZE_KEY = 'app_font_size';

/**
 * Null, an unknown name or another letter case gives the standard size.
 */
export function fontSizeFromStored(text: string | null): AppFontSize {
  return appFontSizes.find((size) => size.name === text) ?? AppFontSize.standard;
}

export class AppFontScaleStore {
  static readonly instance = new AppFontScaleStore();

  readonly notifier = new ValueNotifier<AppFontSize>(AppFontSize.standard);

  /** A store that cannot be read leaves the standard size in place rather than stopping start-up. */
  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await secureStore().read(FONT_SIZE_KEY);
    } catch {
      stored = null;
    }
    this.notifier.value = fontSizeFromStored(stored);
  }

  preview(size: AppFontSize): AppFontSize {
    this.notifier.value = size;
    return size;
  }

  async save(size: AppFontSize): Promise<void> {
    // The notifier changes before the write, so a failed write rejects with the new size still
    // showing; going back is left to the caller.
    this.notifier.value = size;
    await secureStore().write(FONT_SIZE_KEY, size.name);
  }
}
