// @vitest-environment node
// Each case starts the checker as its own process, which takes seconds on a busy machine.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkFiles } from './check-host-globals.ts';

/**
 * The tools and their configuration are looked up below this folder, so the tests have to be
 * started from the project root.
 */
const root = process.cwd();
// Inside the project, so that the probe resolves the project's own packages.
const probe = mkdtempSync(join(root, '.probe-'));
// Removes everything the cases wrote, including the folders made by `cruise` and `lint`, even when
// a case failed.
afterAll(() => rmSync(probe, { recursive: true, force: true }));

/**
 * These files share the one probe folder, so each case needs a file name of its own.
 */
function write(rel: string, text: string): string {
  const path = join(probe, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  return path;
}

describe('layer check', { timeout: 30_000 }, () => {
  // Lays out a tiny project, runs the dependency checker over it and answers whether it passed,
  // along with its output.
  function cruise(files: Record<string, string>): { ok: boolean; out: string } {
    // Each call gets its own folder, so a forbidden import written for one case cannot fail
    // another.
    const dir = mkdtempSync(join(probe, 'layers-'));
    for (const [rel, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, rel)), { recursive: true });
      writeFileSync(join(dir, rel), text);
    }
    // The sample files import with the `.ts` ending, which this option allows.
    writeFileSync(
      join(dir, 'tsconfig.json'),
      JSON.stringify({ compilerOptions: { allowImportingTsExtensions: true } }),
    );
    try {
      // The program and the rules are named by absolute paths because the working directory is the
      // sample project, where `src` is resolved. The checker runs on the same Node as the tests.
      const out = execFileSync(
        process.execPath,
        [
          join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
          'src',
          '--config',
          join(root, '.dependency-cruiser.cjs'),
        ],
        { cwd: dir, encoding: 'utf8', stdio: 'pipe' },
      );
      return { ok: true, out };
    } catch (error) {
      // `execFileSync` throws on a non-zero exit code, and the error carries both streams as
      // strings because of the encoding. They are joined so a rule name is found on either one.
      const e = error as { stdout: string; stderr: string };
      return { ok: false, out: e.stdout + e.stderr };
    }
  }

  // Each row holds a title, the file to write, its forbidden import and the name of the rule that
  // must object.
  it.each([
    [
      'platform imports a feature',
      'src/platform/a.ts',
      "import '../appointments/x.ts';",
      'platform-imports-nothing-of-ours',
    ],
    ['domain imports sync', 'src/domain/a.ts', "import '../sync/x.ts';", 'data-layer'],
    ['base imports domain', 'src/base/a.ts', "import '../domain/x.ts';", 'base-services'],
    ['widgets import the frame', 'src/widgets/a.ts', "import '../shell/Session.ts';", 'widgets'],
    [
      'a feature reaches into another',
      'src/inspection/a.ts',
      "import '../materials/x.ts';",
      'feature-through-index',
    ],
    [
      'a widget defines its view type past the kernel',
      'src/widgets/a.ts',
      "import '../platform/view/registry.ts';",
      'view-types-through-the-kernel',
    ],
    [
      'the frame compiles a page template by hand',
      'src/shell/a.ts',
      "import { Template } from '../platform/templates/Template.ts';\nnew Template('');",
      'page-templates-through-the-registry',
    ],
    [
      'an index re-exports a test fake',
      'src/platform/storage/index.ts',
      "export * from './fake.ts';",
      'index-exports-no-fake',
    ],
    [
      'product code uses a fake',
      'src/sync/a.ts',
      "import '../platform/storage/fake.ts';",
      'no-test-code-in-product',
    ],
  ])('fails when %s', (_name, file, body, rule) => {
    // The files after the first are the import targets, present so that the imports resolve. A row
    // must not use one of their paths, since the later key would replace its content.
    const result = cruise({
      [file]: `${body}\nexport const a = 1;\n`,
      'src/appointments/x.ts': 'export const x = 1;\n',
      'src/sync/x.ts': 'export const x = 1;\n',
      'src/domain/x.ts': 'export const x = 1;\n',
      'src/shell/Session.ts': 'export const x = 1;\n',
      'src/materials/x.ts': 'export const x = 1;\n',
      'src/platform/view/registry.ts': 'export const r = 1;\n',
      'src/platform/templates/Template.ts': 'export class Template { constructor(readonly s: string) {} }\n',
      'src/platform/storage/fake.ts': 'export const x = 1;\n',
    });
    expect(result.ok).toBe(false);
    // A failed run alone could come from another rule or from a crash, so the rule's name is
    // required as well.
    expect(result.out).toContain(rule);
  });

  it('passes allowed imports: a feature through the index of another, the frame over domain, a template type', () => {
    const result = cruise({
      'src/inspection/a.ts': "import '../materials/index.ts';\nexport const a = 1;\n",
      'src/materials/index.ts': 'export const x = 1;\n',
      'src/shell/Start.ts': "import '../domain/Domain.ts';\nexport const a = 1;\n",
      'src/domain/Domain.ts': "import '../platform/p.ts';\nexport const d = 1;\n",
      'src/platform/p.ts': 'export const p = 1;\n',
      'src/shell/View.ts':
        "import type { Template } from '../platform/templates/Template.ts';\nexport let t: Template;\n",
      'src/platform/templates/Template.ts': 'export class Template {}\n',
    });
    // The text is compared before the flag, so a failure shows what the checker printed.
    expect(result.out).toContain('no dependency violations');
    expect(result.ok).toBe(true);
  });
});

describe('host-global check', { timeout: 30_000 }, () => {
  it('reports host globals and clock reads, each with its replacement', () => {
    // One offence for each line, so the position in this list is the line number expected below.
    // The closing export makes the file a module.
    const file = write(
      'src/shell/bad.ts',
      [
        "localStorage.setItem('a', 'b');",
        'setTimeout(() => {}, 5);',
        'const t = Date.now();',
        'const d = new Date();',
        "window.open('x');",
        "document.addEventListener('keypress', () => {});",
        'const h = window.location.href;',
        'export { t, d, h };',
      ].join('\n'),
    );
    const messages = checkFiles([file], probe).map((f) => `${f.line} ${f.message}`);
    // The whole list is compared, so a use reported twice would fail too. `window.location.href`
    // must give one finding, for its inner part `window.location`.
    expect(messages).toEqual([
      expect.stringMatching(/^1 .*localStorage.*KeyValueStore/),
      expect.stringMatching(/^2 .*setTimeout.*Timers/),
      expect.stringMatching(/^3 .*Date\.now.*Clock/),
      expect.stringMatching(/^4 .*new Date\(\).*Clock/),
      expect.stringMatching(/^5 .*window\.open/),
      expect.stringMatching(/^6 .*key listeners/),
      expect.stringMatching(/^7 .*window\.location/),
    ]);
  });

  it('refuses void on a promise, and leaves void on other values alone', () => {
    // `save()` is a promise and `maybe` may be one, while `offsetHeight` is a number, often read
    // just to force a layout. Only types can tell these apart.
    const file = write(
      'src/shell/voided.ts',
      [
        'async function save(): Promise<void> {}',
        'const maybe: Promise<number> | undefined = undefined;',
        'export function f(el: HTMLElement): void {',
        '  void save();',
        '  void maybe;',
        '  void el.offsetHeight;',
        '}',
      ].join('\n'),
    );
    expect(checkFiles([file], probe).map((f) => `${f.line} ${f.message}`)).toEqual([
      expect.stringMatching(/^4 "void" lets a promise fail unseen: .*drop\(\)/),
      expect.stringMatching(/^5 "void" lets a promise fail unseen/),
    ]);
  });

  it('leaves local names, members and dated constructors alone', () => {
    // The names here match banned ones but are a module constant, object keys and a parameter.
    // They pass because they resolve to this file or are not variable references.
    const file = write(
      'src/shell/good.ts',
      [
        'const location = { x: 1 };',
        'const o = { setTimeout: 1, history: [] as number[] };',
        'const d = new Date(0);',
        'function f(fetch: () => void) { fetch(); }',
        'export { location, o, d, f };',
      ].join('\n'),
    );
    expect(checkFiles([file], probe)).toEqual([]);
  });
});

describe('lint rules of product code', { timeout: 30_000 }, () => {
  // The project's rules without its git ignore list, which leaves the probe folder out.
  function lint(files: Record<string, string>): string {
    const dir = mkdtempSync(join(probe, 'lint-'));
    // The file is read with `JSON.parse`, so the project's Biome configuration has to stay plain
    // JSON without comments.
    const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
    delete config.$schema;
    delete config.vcs;
    writeFileSync(join(dir, 'biome.json'), JSON.stringify(config));
    for (const [rel, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, rel)), { recursive: true });
      writeFileSync(join(dir, rel), text);
    }
    try {
      // Running inside the sample folder makes paths start at `src/`, just as in the project, so
      // rules that depend on the folder apply in the same way.
      execFileSync(join(root, 'node_modules/.bin/biome'), ['lint', '--max-diagnostics=50', 'src'], {
        cwd: dir,
        encoding: 'utf8',
        stdio: 'pipe',
      });
      // An exit code of zero gives an empty string whatever was printed, so an empty answer means
      // that the linter accepted the files.
      return '';
    } catch (error) {
      const e = error as { stdout: string; stderr: string };
      return e.stdout + e.stderr;
    }
  }

  const sources = {
    'src/base/drop.ts': 'export function drop(_p: PromiseLike<unknown>): void {}\n',
    'src/base/save.ts': 'export async function save(): Promise<void> {}\n',
  };

  it('refuses a floating promise and the console in a feature', () => {
    const out = lint({
      ...sources,
      'src/timesheets/a.ts': [
        "import { save } from '../base/save.ts';",
        'export function f(): void {',
        '  save();',
        "  console.log('saved');",
        '}',
      ].join('\n'),
    });
    expect(out).toMatch(/a\.ts:3:\d+ lint\/nursery\/noFloatingPromises/);
    expect(out).toMatch(/a\.ts:4:\d+ lint\/suspicious\/noConsole/);
  });

  it('passes an awaited or dropped promise, and the console inside the platform', () => {
    // Here `save()` is once awaited and once handed to `drop`, and the console call sits under
    // `src/platform`, so neither rule may object.
    const out = lint({
      ...sources,
      'src/timesheets/b.ts': [
        "import { drop } from '../base/drop.ts';",
        "import { save } from '../base/save.ts';",
        'export async function f(): Promise<void> {',
        '  await save();',
        '  drop(save());',
        '}',
      ].join('\n'),
      'src/platform/c.ts': "export const c = (): void => console.log('host');\n",
    });
    expect(out).toBe('');
  });
});
