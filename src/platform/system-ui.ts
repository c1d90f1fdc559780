// The browser has no system bars to set; the app runs full screen from its manifest.
export type SystemUiMode = 'manual-bottom-only' | 'immersive';

let mode: SystemUiMode = 'manual-bottom-only';

export async function setSystemUiMode(next: SystemUiMode): Promise<void> {
  mode = next;
  document.documentElement.dataset.systemUi = next;
}

export function systemUiMode(): SystemUiMode {
  return mode;
}
