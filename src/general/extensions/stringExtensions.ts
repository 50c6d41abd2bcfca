/** The first character upper-cased, the rest unchanged. */
export function inCaps(text: string): string {
  if (text.length === 0) return '';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

/** Runs of spaces become one space; every word gets a capital initial. */
export function capitalizeFirstOfEach(text: string): string {
  return text.replace(/ +/g, ' ').split(' ').map(inCaps).join(' ');
}
