// The source files a generator module depends on: itself and every module it imports by a
// relative path, followed transitively. Packages are left out: they are pinned by the lock file.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const importPattern = /(?:import|export)\s[^'"]*?from\s*['"](\.{1,2}\/[^'"]+)['"]/g;

function resolveModule(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  const candidates = /\.[cm]?[jt]sx?$/.test(base) ? [base] : [];
  candidates.push(`${base}.ts`, `${base}.tsx`, `${base}/index.ts`);
  const found = candidates.find((candidate) => existsSync(candidate));
  if (found) return found;
  throw new Error(`cannot resolve ${specifier} imported by ${from}`);
}

/** Absolute paths of the entry module and its relative imports, sorted. */
export function sourceClosure(entry: string): string[] {
  const seen = new Set<string>();
  const pending = [resolve(entry)];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(importPattern)) {
      pending.push(resolveModule(file, match[1]));
    }
  }
  return [...seen].sort();
}
