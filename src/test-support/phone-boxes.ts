import { afterAll, beforeAll } from 'vitest';

const SIZES = ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const;

/** jsdom lays nothing out: boxes get a phone's size in the enclosing block, so a list's window holds rows. */
export function usePhoneSizedBoxes() {
  useSizedBoxes({ view: 800, row: 800 });
}

/**
 * Boxes sized as a list's: a scroll box shows `view` pixels (its client size) and a drawn row is
 * `row` high (its offset size), so a window holds view / row rows.
 */
export function useSizedBoxes({ view, row }: { view: number; row: number }) {
  const size = { clientHeight: view, clientWidth: view, offsetHeight: row, offsetWidth: row };
  beforeAll(() => {
    for (const name of SIZES) {
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size[name] });
    }
  });
  afterAll(() => {
    for (const name of SIZES) Reflect.deleteProperty(HTMLElement.prototype, name);
  });
}
