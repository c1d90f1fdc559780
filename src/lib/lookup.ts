// Tables keyed by texts from the server: a key such as "toString" or "__proto__" must not find
// what every object inherits, so a lookup sees only the table's own keys.

/** The table's value under its own key, or undefined for any other text. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
