// Keys of list rows by their records' ids. A record may come without an id (read as 0 or ""), and
// a server may send one id twice: such a row is keyed by its place, so no two rows share a key
// (a windowed list that shares a key between rows lays them over each other).

/** The key of each row: its id where present and first seen, else its index. */
export function rowKeys(ids: readonly (number | string)[]): string[] {
  const seen = new Set<number | string>();
  return ids.map((id, index) => {
    if (!isPresentId(id) || seen.has(id)) return `#${index}`;
    seen.add(id);
    return `id:${id}`;
  });
}

/** Whether an id read leniently (0 or "" when missing) names a record. */
export function isPresentId(id: number | string): boolean {
  return id !== 0 && id !== '';
}
