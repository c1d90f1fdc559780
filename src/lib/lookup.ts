// Tables keyed by texts from the server: a key such as "toString" or "__proto__" must not find
// what every object inherits, so a table's only read is a lookup of its own keys.

/** Values keyed by wire texts; any text that is not one of its keys finds nothing. */
export interface WireTable<T> {
  /** The value under the text, or undefined for any other text. */
  get(text: string): T | undefined;
}

/** Declares a table keyed by wire texts. */
export function wireTable<T>(entries: Readonly<Record<string, T>>): WireTable<T> {
  const values = new Map<string, T>(Object.entries(entries));
  return Object.freeze({ get: (text: string) => values.get(text) });
}
