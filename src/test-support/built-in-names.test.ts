/*
 * Pins down what the replay helper hands to `it.each`: the order of the cases, by field and then
 * by name, the fields it skips, and copies that leave the sample alone.
 */
import { describe, expect, it } from 'vitest';
import { builtInNameReplays } from './built-in-names';

describe('builtInNameReplays', () => {
  it('sets each text field, and only it, to each name', () => {
    const sample = { id: 7, status: 'done', items: [{ scene: 'home', count: 2 }] };
    const replays = builtInNameReplays(sample);
    expect(replays.map(([field, name]) => `${field}=${name}`)).toEqual([
      'status=toString',
      'status=constructor',
      'status=__proto__',
      'status=valueOf',
      'status=hasOwnProperty',
      'items.0.scene=toString',
      'items.0.scene=constructor',
      'items.0.scene=__proto__',
      'items.0.scene=valueOf',
      'items.0.scene=hasOwnProperty',
    ]);
    // Index 7 is past the five names for `status`, at offset 2 of `items.0.scene`: the `__proto__`
    // case.
    const proto = replays[7][2];
    expect(Object.hasOwn(proto.items[0], 'scene')).toBe(true);
    expect(proto.items[0]).toEqual({ scene: '__proto__', count: 2 });
    expect(sample.items[0].scene).toBe('home');
  });
});
