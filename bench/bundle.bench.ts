// The page's JavaScript as the browser fetches it: what the first paint waits for (the entry chunk and its
// static imports), and each chunk loaded later (screens on first use, the PDF writer), gzipped.
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { defineBench } from './harness.ts';

type Chunk = Rolldown.OutputChunk;

const result = (await build({ logLevel: 'silent', build: { write: false, sourcemap: false } })) as
  | Rolldown.RolldownOutput
  | Rolldown.RolldownOutput[];
const outputs = (Array.isArray(result) ? result : [result]).flatMap((o) => o.output);
const all = outputs.filter((c): c is Chunk => c.type === 'chunk');
// The page's module scripts: a chunk that the build merged the entry into is no longer flagged as an entry.
const page = outputs.find((o) => o.fileName === 'index.html');
const pageHtml = page?.type === 'asset' ? String(page.source) : '';
const scripts = [...pageHtml.matchAll(/<script\b[^>]*type="module"[^>]*src="\/([^"]+)"/g)].map(
  (m) => m[1] ?? '',
);

const gz = (code: string) => gzipSync(code, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const byName = new Map(all.map((c) => [c.fileName, c]));
const initial = new Set<string>();
const visit = (name: string) => {
  if (initial.has(name)) return;
  initial.add(name);
  for (const next of byName.get(name)?.imports ?? []) visit(next);
};
for (const c of all) if (c.isEntry || scripts.includes(c.fileName)) visit(c.fileName);
const initialCode = [...initial].map((n) => byName.get(n)?.code ?? '').join('');

defineBench({
  name: 'bundle (gzip level 9)',
  runs: 5,
  floor: { label: 'gzip of 1 KB', run: () => gz('x'.repeat(1024)) },
  cases: [{ label: 'gzip of the initial JavaScript', run: () => gz(initialCode) }],
  figures: () => {
    const figures: Record<string, string> = { 'initial JavaScript': kb(gz(initialCode)) };
    for (const c of all
      .filter((c) => !initial.has(c.fileName))
      .sort((a, b) => a.fileName.localeCompare(b.fileName)))
      figures[`lazy ${c.name}`] = kb(gz(c.code));
    return figures;
  },
});
