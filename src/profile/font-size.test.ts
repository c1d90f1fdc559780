/*
 * Checks how the text size is read from storage, previewed and saved, and how its factor combines
 * with the platform's text scale. The font store is a singleton shared by all the tests, so each
 * one starts with a fresh in-memory secure store and the notifier set back to standard.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { MemorySecureStore, setSecureStore } from '../platform/secure-store';
import { LinearTextScaler, SupervisorTextScaler } from '../ui/text-scaler';
import { AppFontScaleStore, AppFontSize, appFontSizes } from './font-size';

let store: MemorySecureStore;
const fonts = AppFontScaleStore.instance;

beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  fonts.notifier.value = AppFontSize.standard;
});

// Names must match exactly: 'Large' with a capital falls back to standard, just as an unknown name
// or an empty store does.
it.each([
  ['standard', AppFontSize.standard],
  ['large', AppFontSize.large],
  ['extraLarge', AppFontSize.extraLarge],
  ['Large', AppFontSize.standard],
  ['huge', AppFontSize.standard],
  [null, AppFontSize.standard],
])('the stored %j loads as %s', async (stored, expected) => {
  if (stored !== null) store.values.set('app_font_size', stored);
  // Starting from large makes the fallback rows prove that load sets standard, rather than finding
  // it already there.
  fonts.notifier.value = AppFontSize.large;
  await fonts.load();
  expect(fonts.notifier.value).toBe(expected);
});

it('a store that cannot be read falls back to the standard size', async () => {
  vi.spyOn(store, 'read').mockRejectedValue(new Error('locked'));
  fonts.notifier.value = AppFontSize.large;
  await fonts.load();
  expect(fonts.notifier.value).toBe(AppFontSize.standard);
});

it('a preview is not stored; a save is', async () => {
  store.values.set('app_font_size', 'large');
  // Storage holds large while the preview shows extraLarge, so the return to large after load
  // shows that the preview never reached storage.
  fonts.preview(AppFontSize.extraLarge);
  await fonts.load();
  expect(fonts.notifier.value).toBe(AppFontSize.large);
  await fonts.save(AppFontSize.extraLarge);
  expect(store.values.get('app_font_size')).toBe('extraLarge');
});

it('the three sizes give 92 %, 100 % and 112 %, on top of the platform scale', () => {
  expect(
    appFontSizes.map((s) => new SupervisorTextScaler(new LinearTextScaler(1), s.factor).scale(100)),
  ).toEqual([92, 100, 112.00000000000001]);
  // 1.3 × 1.12 = 1.456, and 14 × 1.456 = 20.384.
  expect(new SupervisorTextScaler(new LinearTextScaler(1.3), 1.12).scale(14)).toBeCloseTo(20.38, 2);
});

it('clamps the combined factor, not the platform part alone', () => {
  // 2 × 1.12 = 2.24 is cut to 2, and further down 0.5 × 1.12 = 0.56 is raised to 1. Clamping the
  // platform part alone would give 2.24 and 1.12.
  const scaler = new SupervisorTextScaler(new LinearTextScaler(2), 1.12).clamp(1, 2);
  expect(scaler.textScaleFactor).toBeCloseTo(2, 6);
  const low = new SupervisorTextScaler(new LinearTextScaler(0.5), 1.12).clamp(1, 2);
  expect(low.textScaleFactor).toBeCloseTo(1, 6);
});

it('notifies only on a change', () => {
  const listener = vi.fn();
  const unsubscribe = fonts.notifier.subscribe(listener);
  // The notifier already holds standard, so this call changes nothing; the one expected call comes
  // from the switch to large.
  fonts.preview(AppFontSize.standard);
  fonts.preview(AppFontSize.large);
  unsubscribe();
  expect(listener).toHaveBeenCalledTimes(1);
});
