import { setSystemUiMode } from '../platform/system-ui';

/** Back to the normal bars: only the bottom navigation bar shows. */
export function showSystemBars(): Promise<void> {
  return setSystemUiMode('manual-bottom-only');
}
