// The layer table of docs/architecture.md. Each rule's comment says what to use instead.
const FEATURES = 'appointments|inspection|materials|completion|forms|locations|timesheets';
/**
 * The trailing slash ends the folder name, so a sibling such as src/baseline/ would not match.
 * Only the importing side of base-services uses this pattern; the importable side spells out base/
 * in a negative lookahead.
 */
const BASE = '^src/base/';
/**
 * Importing side of the frame rule, whose forbidden targets are the folders named in FEATURES.
 * Importing src/sync or src/widgets from the frame therefore passes that rule, and a new feature
 * folder is guarded only once its name is added to FEATURES.
 */
const FRAME = '^src/shell/';
// Test code: tests, the test set-up, fakes and the builders tests use.
const TEST_CODE =
  '(\\.test\\.ts$|^src/test/|/fake\\.ts$|/testing(\\.ts$|/)|/Fake[A-Z][^/]*\\.ts$|/Recording[A-Z][^/]*\\.ts$)';
/**
 * TEST_CODE without the .test.ts files and src/test/. It matches src/platform/time/FakeClock.ts by
 * its file name and src/widgets/testing/carouselCards.ts by its folder. A new naming pattern for
 * fakes has to go into both expressions, or one of the two rules that use them misses it.
 */
const FAKES = '(/fake\\.ts$|/testing(\\.ts$|/)|/Fake[A-Z][^/]*\\.ts$|/Recording[A-Z][^/]*\\.ts$)';

// An import is an error when its two ends match both from and to of a rule. The layer rules list
// what is allowed inside a negative lookahead, so a new folder under src is forbidden to those
// layers until it is added there. In feature-through-index, $1 is the feature captured from the
// importing path: src/forms/a.ts may import src/forms/b.ts and src/locations/index.ts, but not
// src/locations/b.ts or src/locations/sub/index.ts. With tsPreCompilationDeps, imports that vanish
// on compiling count too, which is why the page template rule exempts type-only ones explicitly.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment:
        'Folders form no import cycle: let the lower module declare an interface that the upper one registers.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'platform-imports-nothing-of-ours',
      severity: 'error',
      comment: 'src/platform stands alone: pass what it needs in from the caller.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'base-services',
      severity: 'error',
      comment:
        'The base services may use the platform only; upper layers register implementations at start-up.',
      from: { path: BASE },
      to: { path: '^src/(?!platform/|base/)' },
    },
    {
      name: 'data-layer',
      severity: 'error',
      comment:
        'src/domain may use the platform and the base services; upper layers register what it needs at start-up.',
      from: { path: '^src/domain/' },
      to: { path: '^src/(?!platform/|base/|domain/)' },
    },
    {
      name: 'sync-and-devices',
      severity: 'error',
      comment:
        'src/sync and src/devices may use platform, base services and domain; the frame registers the rest.',
      from: { path: '^src/(sync|devices)/' },
      to: { path: '^src/(?!platform/|base/|domain/|sync/|devices/)' },
    },
    {
      name: 'widgets',
      severity: 'error',
      comment:
        'src/widgets may use the platform and the base services only: hand data in through configuration.',
      from: { path: '^src/widgets/' },
      to: { path: '^src/(?!platform/|base/|widgets/)' },
    },
    {
      name: 'frame',
      severity: 'error',
      comment: 'The shell frame does not reach into features: a feature registers its services at start-up.',
      from: { path: FRAME },
      to: { path: `^src/(${FEATURES})/` },
    },
    {
      name: 'feature-through-index',
      severity: 'error',
      comment: 'Another feature is reached only through its index.ts.',
      from: { path: `^src/(${FEATURES})/` },
      to: { path: `^src/(${FEATURES})/(?!index\\.ts$)`, pathNot: '^src/$1/' },
    },
    {
      name: 'view-types-through-the-kernel',
      severity: 'error',
      comment: 'Define view types with viewKernel.define (src/platform/view/ViewKernel.ts).',
      from: { path: '^src/(?!platform/)' },
      to: { path: '^src/platform/view/registry\\.ts$' },
    },
    {
      name: 'page-templates-through-the-registry',
      severity: 'error',
      comment: 'Get a compiled page template from pageTemplates().compile(id): it compiles each once.',
      from: { path: '^src/(?!platform/)' },
      to: { path: '^src/platform/templates/Template\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-test-code-in-product',
      severity: 'error',
      comment:
        'Product code does not import tests, fakes or test builders: take the service through its contract.',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: 'index-exports-no-fake',
      severity: 'error',
      comment: 'An index.ts is the product face of its folder: tests import a fake from its own file.',
      from: { path: '(^|/)index\\.ts$' },
      to: { path: FAKES },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that does not resolve is a typo or a missing package.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.mustache$|\\.css$' },
  },
};
