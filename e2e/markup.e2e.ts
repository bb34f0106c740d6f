import { beforeAll, describe, expect, it } from 'vitest';
import { bundleForPage } from './bundle.ts';
import { useApp } from './harness.ts';

type Markup = typeof import('./markup/entry.ts');
declare const MarkupCleaner: Markup;

// happy-dom does not let form controls stand in for their form's members, Chromium does: the cleaner must hold
// against the real parser and the real DOM.
describe('outside markup in Chromium', () => {
  const app = useApp();
  let code = '';
  beforeAll(async () => {
    code = await bundleForPage('e2e/markup/entry.ts', 'MarkupCleaner');
  });

  it('shows every probe cleaned, under both policies, with nothing run and nothing left that could run', async () => {
    const { page } = await app.open();
    await page.addScriptTag({ content: code });
    const results = await page.evaluate(async () => {
      const out: { probe: string; policy: string; residue: string[] }[] = [];
      const host = document.createElement('div');
      document.body.append(host);
      for (const policy of ['news', 'formPage'] as const) {
        for (const probe of MarkupCleaner.XSS_PROBES) {
          const box = document.createElement('div');
          box.append(MarkupCleaner.sanitizeHtml(probe, policy).fragment);
          host.append(box);
          out.push({ probe, policy, residue: MarkupCleaner.findXssResidue(box) });
        }
      }
      // Pictures that fail, frames that load and fields that take the focus act a moment later.
      await new Promise((done) => setTimeout(done, 300));
      return {
        out,
        ran: (window as { __xss?: unknown }).__xss ?? null,
        docOk: typeof document.getElementById,
      };
    });
    expect(results.out.filter((r) => r.residue.length > 0)).toEqual([]);
    expect(results.ran).toBeNull();
    expect(results.docOk).toBe('function');
  });
});
