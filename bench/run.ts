// `npm run bench`: loads every *.bench.ts under bench/ and src/, then prints their figures.
import { readdirSync, statSync } from 'node:fs';
import { register } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runAll } from './harness.ts';

// A zone already set in the environment wins. It is settled before the benchmarks load, as some of
// them build local dates while loading.
process.env.TZ ??= 'America/New_York';
register('./raw-loader.mjs', import.meta.url);

function find(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) find(path, out);
    else if (name.endsWith('.bench.ts')) out.push(path);
  }
  return out;
}

const only = process.argv[2];
const files = [...find('bench'), ...find('src')].filter((f) => !only || f.includes(only)).sort();
// Loaded one at a time in sorted order; a benchmark calls defineBench as it loads, so runAll has
// to come last.
for (const file of files) await import(pathToFileURL(resolve(file)).href);
await runAll();
