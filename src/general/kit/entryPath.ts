/**
 * The path inside the kit directory that an archive entry's name stands for ("/"-separated,
 * without a trailing "/"), or undefined when the name would lead anywhere else: absolute names,
 * drive letters, "..", backslashes (a separator to some archivers) and names with nothing in them.
 */
export function entryPath(name: string): string | undefined {
  if (name.startsWith('/') || name.includes('\\') || name.includes('\0')) return undefined;
  if (/^[A-Za-z]:/.test(name)) return undefined;
  const segments = name.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.includes('..')) return undefined;
  return segments.join('/');
}

/** Zip marks a directory by a name ending in "/". */
export function isDirectoryEntry(name: string): boolean {
  return name.endsWith('/');
}
