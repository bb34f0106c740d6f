/*
 * Measures how long WdiFormsService takes to refresh stored form pages when half of the forms have
 * changed, against the bare file writes and removals that this needs. Each run starts from a new
 * in-memory file system holding an old page for each form. The requests are answered by a stub,
 * and the run ends when the service has logged the last deletion. Afterwards checkLeft compares
 * the files left with the expected ones, for the floor and the case alike, so neither can look
 * fast by doing less.
 */
import type { Requests } from '../src/base/ajax.ts';
import { FileStore } from '../src/base/FileStore.ts';
import { pageFileName, WdiFormsService } from '../src/forms/wdiForms/WdiForms.ts';
import { MemoryFileSystem } from '../src/platform/fs/fake.ts';
import { defineBench } from './harness.ts';

const FORMS = 40;
const CHANGED = 20;
const OLD = Date.UTC(2026, 0, 1);
const NEW = Date.UTC(2026, 1, 1);
/**
 * The page text is a JSON string, quotes and escapes included, so whoever stores it has to parse
 * it first; the floor does so too.
 */
const PAGE = JSON.stringify(`<div>${'<input data-frm-field="f">'.repeat(200)}</div>`);

const names = Array.from({ length: FORMS }, (_, i) => `State Form ${i}`);
const forms = names.map((name, i) => ({
  name,
  lastModified: new Date(i < CHANGED ? NEW : OLD).toISOString(),
}));
/**
 * A function, so each file system is given its own object.
 */
const seeded = () =>
  Object.fromEntries(names.map((n) => [`HalvornMobile/forms/${pageFileName(n, OLD)}`, 'old page']));

/**
 * The server at zero delay: every page answers on the next turn. A resolved promise rather than `queueMicrotask`,
 * which in Node wraps each callback in an async resource, a cost of the stub that the floor does not carry.
 */
const requests: Requests = {
  ajax(opts) {
    void Promise.resolve().then(() =>
      (opts.success as (r: unknown) => void)?.({ status: 200, responseText: PAGE }),
    );
    return { id: '', abort() {}, request: () => ({}) as never };
  },
};

/** What every run must leave: the changed forms' new pages in place of their old ones, the others untouched. */
const expected = names
  .map((n, i) => `HalvornMobile/forms/${pageFileName(n, i < CHANGED ? NEW : OLD)}`)
  .sort()
  .join('\n');

function checkLeft(state: unknown): void {
  const { fs } = state as Awaited<ReturnType<typeof started>>;
  // Only the .html files count, and both lists are sorted, so other files and the order of writing
  // make no difference. An old page left behind fails just as a missing new one does.
  const left = Object.keys(fs.files())
    .filter((p) => p.endsWith('.html'))
    .sort()
    .join('\n');
  if (left !== expected) throw new Error('the run left other form pages than a refresh should');
}

async function started() {
  const fs = new MemoryFileSystem({ files: seeded() });
  const files = new FileStore();
  files.configure({ fs, isIOS: () => false });
  // init reports by callback; waiting for it here keeps the start of the file store out of the
  // timed run.
  await new Promise((done) => files.init(done));
  return { fs, files };
}

defineBench({
  name: `Form page refresh: ${FORMS} forms, ${CHANGED} changed, memory file system`,
  floor: {
    label: `${CHANGED} plain writes and ${CHANGED} removals`,
    setup: started,
    run: async (state) => {
      const { fs } = state as Awaited<ReturnType<typeof started>>;
      const text = JSON.parse(PAGE) as string;
      // The forms are handled side by side, but within each the new page is written before the old
      // one is removed.
      await Promise.all(
        names.slice(0, CHANGED).map(async (n) => {
          await fs.writeFile(`HalvornMobile/forms/${pageFileName(n, NEW)}`, text);
          await fs.remove(`HalvornMobile/forms/${pageFileName(n, OLD)}`);
        }),
      );
    },
    teardown: checkLeft,
  },
  cases: [
    {
      label: 'refreshDocuments',
      setup: started,
      run: (state) => {
        const { files } = state as Awaited<ReturnType<typeof started>>;
        return new Promise<void>((done) => {
          // The run learns of its end from the log alone: it counts down from 20 on each line that
          // starts with "Deleted older version". If that wording changes or a deletion is not
          // logged, the promise stays pending and the run does not end.
          let left = CHANGED;
          // A new service in each run, so nothing it remembers from an earlier refresh can spare
          // it work.
          const service = new WdiFormsService();
          service.connect({
            requests,
            files,
            forms: () => forms,
            nativeShell: true,
            isOnline: () => true,
            log: (line) => {
              if (line.startsWith('Deleted older version') && --left === 0) done();
            },
          });
          service.refreshDocuments();
        });
      },
      teardown: checkLeft,
    },
  ],
});
