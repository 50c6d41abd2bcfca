/** A new list of the elements sorted with compare; the source is unchanged. */
export function sorted<T>(items: Iterable<T>, compare: (a: T, b: T) => number): T[] {
  return Array.from(items).sort(compare);
}
