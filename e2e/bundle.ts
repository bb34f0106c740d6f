import { build, type Rolldown } from 'vite';

/** Bundles a module of ours as a page script that defines the global `name`. */
export async function bundleForPage(entry: string, name: string): Promise<string> {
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
  const chunk = output?.output.find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`Nothing bundled from ${entry}`);
  return chunk.code;
}
