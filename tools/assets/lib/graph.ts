// The files a module reaches through its relative imports, itself included: what the generator's
// output can depend on, so that the cache key changes whenever one of them does.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

const SPECIFIER = /(?:^|[\s;}])(?:import|export)\s(?:[^'"]*?\sfrom\s)?\s*['"](\.[^'"]+)['"]/g;
const DYNAMIC = /\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function resolveLocal(from: string, specifier: string): string {
  const base = join(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`${from}: cannot resolve "${specifier}"`);
}

/** Every file reachable from `entry` by relative imports (type-only ones too), sorted. */
export function moduleGraph(entry: string): string[] {
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const pattern of [SPECIFIER, DYNAMIC]) {
      for (const m of text.matchAll(pattern)) queue.push(resolveLocal(file, m[1]!));
    }
  }
  return [...seen].sort();
}
