import { afterAll, beforeAll } from 'vitest';

const SIZES = ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const;

/** jsdom lays nothing out: boxes get a phone's size in the enclosing block, so a list's window holds rows. */
export function usePhoneSizedBoxes() {
  beforeAll(() => {
    for (const size of SIZES) {
      Object.defineProperty(HTMLElement.prototype, size, { configurable: true, get: () => 800 });
    }
  });
  afterAll(() => {
    for (const size of SIZES) Reflect.deleteProperty(HTMLElement.prototype, size);
  });
}
