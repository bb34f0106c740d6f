import { build, type Rolldown } from 'vite';

type PageOutput = Rolldown.RolldownOutput['output'][number];

/** The output of one page bundle: its chunks and assets. */
async function buildPage(entry: string, name: string): Promise<readonly PageOutput[]> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name },
      rolldownOptions: { output: { inlineDynamicImports: true } },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const output = Array.isArray(result) ? result[0] : result;
  return output?.output ?? [];
}

/** Bundles a module of ours as a page script that defines the global `name`. */
export async function bundleForPage(entry: string, name: string): Promise<string> {
  const chunk = (await buildPage(entry, name)).find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`Nothing bundled from ${entry}`);
  return chunk.code;
}

/** Bundles a module of ours as a page script defining the global `name`, with the style sheets it imports. */
export async function bundleWithStyles(entry: string, name: string): Promise<{ js: string; css: string }> {
  let js = '';
  let css = '';
  for (const o of await buildPage(entry, name)) {
    if (o.type === 'chunk') js += o.code;
    else if (o.fileName.endsWith('.css'))
      css += typeof o.source === 'string' ? o.source : new TextDecoder().decode(o.source);
  }
  if (!js) throw new Error(`Nothing bundled from ${entry}`);
  return { js, css };
}
