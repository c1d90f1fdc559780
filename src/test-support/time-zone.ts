import { afterAll, beforeAll } from 'vitest';

/** Runs the enclosing describe block's tests with the device in the given time zone. */
export function useTimeZone(zone: string) {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
