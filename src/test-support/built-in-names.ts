/** Server texts that name what every object inherits: a lookup table must not answer for them. */
export const BUILT_IN_NAMES = ['toString', 'constructor', '__proto__', 'valueOf', 'hasOwnProperty'] as const;
