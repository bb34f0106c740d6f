// Host globals are reached only through src/platform, so tests can replace them. This check fails the lint
// when product code outside src/platform touches one directly; each message names the replacement. It also
// refuses `void` on a promise, the one way past Biome's floating-promise rule, since that needs the types.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/**
 * The key is the name looked for and the value ends the message. A new key bans both the bare name
 * and the same member of `window`, `globalThis` or `self`.
 */
export const BANNED: Record<string, string> = {
  localStorage: 'the platform KeyValueStore',
  sessionStorage: 'the platform KeyValueStore',
  fetch: 'the platform HttpClient',
  XMLHttpRequest: 'the platform HttpClient',
  setTimeout: 'the platform Timers',
  setInterval: 'the platform Timers',
  clearTimeout: 'the Disposable that platform Timers answer',
  clearInterval: 'the Disposable that platform Timers answer',
  requestAnimationFrame: 'Timers.frame of the platform',
  cancelAnimationFrame: 'the Disposable that Timers.frame answers',
  navigator: 'the platform DeviceServices',
  history: 'the platform PageEnv or the router history',
  location: 'the platform PageEnv',
  cordova: 'the platform NativeBridge',
  Cordova: 'the platform NativeBridge',
  PhoneGap: 'the platform NativeBridge',
  cognex: 'NativeBridge.global',
  signaturepadplugin: 'NativeBridge.global',
};

const HOST_OBJECTS = new Set(['window', 'globalThis', 'self']);
const KEY_EVENTS = new Set(['keydown', 'keyup', 'keypress']);

/**
 * `file` is relative to the root given to `checkFiles`, and `line` counts from 1.
 */
export interface Finding {
  file: string;
  line: number;
  message: string;
}

/**
 * Tells a host global from a project name of the same spelling. A name that cannot be resolved
 * counts as the host's, so doubt leads to a finding.
 */
function isHostDeclared(symbol: ts.Symbol | undefined): boolean {
  if (!symbol) return true;
  const decls = symbol.getDeclarations() ?? [];
  if (decls.length === 0) return true;
  // One declaration in the project's own source is enough to make the name ours; a parameter
  // called `fetch` is therefore let through.
  return decls.every((d) => {
    const f = d.getSourceFile();
    return f.isDeclarationFile || f.fileName.includes('/node_modules/');
  });
}

/**
 * Builds one typed program over the files and walks each syntax tree, parents before children. An
 * empty answer means nothing was found.
 */
export function checkFiles(files: string[], root: string): Finding[] {
  // The DOM library supplies the declarations that mark a name as the host's, and the empty
  // `types` list keeps ambient type packages from being pulled in by themselves.
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2023.d.ts', 'lib.dom.d.ts', 'lib.dom.iterable.d.ts'],
    allowImportingTsExtensions: true,
    noEmit: true,
    types: [],
    skipLibCheck: true,
  });
  const checker = program.getTypeChecker();
  const findings: Finding[] = [];
  // The program also loads library files and whatever the files import, but only the files asked
  // for are reported. `join` brings both sides to the same path form.
  const wanted = new Set(files.map((f) => join(f)));

  for (const source of program.getSourceFiles()) {
    if (!wanted.has(join(source.fileName))) continue;
    const report = (node: ts.Node, message: string) => {
      // `getStart` skips comments and blanks before the node, so the line is that of the code
      // itself. The compiler counts lines from 0.
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      findings.push({ file: relative(root, source.fileName), line: line + 1, message });
    };
    const visit = (node: ts.Node): void => {
      // The branches exclude each other, so a node gives at most one finding.
      if (ts.isIdentifier(node) && BANNED[node.text] && isFreeReference(node)) {
        if (isHostDeclared(checker.getSymbolAtLocation(node))) {
          report(node, `"${node.text}" is a host global: use ${BANNED[node.text]}`);
        }
      } else if (ts.isPropertyAccessExpression(node)) {
        const target = node.expression;
        const name = node.name.text;
        // For `window.location` the finding comes from here; the inner name `location` is turned
        // down by `isFreeReference`, which avoids a second one.
        if (ts.isIdentifier(target) && HOST_OBJECTS.has(target.text) && BANNED[name]) {
          report(node, `"${target.text}.${name}" is a host global: use ${BANNED[name]}`);
        } else if (ts.isIdentifier(target) && HOST_OBJECTS.has(target.text) && name === 'open') {
          report(
            node,
            `"${target.text}.open" opens windows: use DeviceServices.openExternal of the platform`,
          );
        } else if (ts.isIdentifier(target) && target.text === 'Date' && name === 'now') {
          if (isHostDeclared(checker.getSymbolAtLocation(target))) {
            report(node, '"Date.now" reads the clock: use the platform Clock');
          }
        }
      } else if (
        ts.isNewExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'Date'
      ) {
        // `new Date` without parentheses has no argument list at all and counts as zero arguments.
        // `new Date(0)` does not read the clock and passes.
        if (
          (node.arguments?.length ?? 0) === 0 &&
          isHostDeclared(checker.getSymbolAtLocation(node.expression))
        ) {
          report(node, '"new Date()" reads the clock: use Clock.newDate of the platform');
        }
      } else if (
        ts.isVoidExpression(node) &&
        isThenable(checker, checker.getTypeAtLocation(node.expression))
      ) {
        report(node, '"void" lets a promise fail unseen: await it or hand it to drop() of src/base/drop.ts');
      } else if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
        const call = node.expression;
        const first = node.arguments[0];
        if (
          ts.isIdentifier(call.expression) &&
          (call.expression.text === 'document' || HOST_OBJECTS.has(call.expression.text)) &&
          call.name.text === 'addEventListener' &&
          first &&
          ts.isStringLiteralLike(first) &&
          KEY_EVENTS.has(first.text)
        ) {
          report(node, 'document key listeners: use PageEnv.onKeyPress of the platform');
        }
      }
      // Children are visited even below a reported node, so a banned name inside the arguments of
      // a reported call is found too.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return findings;
}

function isThenable(checker: ts.TypeChecker, type: ts.Type): boolean {
  // One promise among the members is enough: `Promise<number> | undefined` counts as thenable.
  if (type.isUnion()) return type.types.some((t) => isThenable(checker, t));
  const then = type.getProperty('then');
  const decl = then?.valueDeclaration ?? then?.declarations?.[0];
  // `then` must be callable; a plain data field of that name does not make a promise.
  return !!then && !!decl && checker.getTypeOfSymbolAtLocation(then, decl).getCallSignatures().length > 0;
}

/**
 * Says whether the identifier stands for a variable rather than a member name, an object key or an
 * import or export name. In `o.history` the name belongs to `o`, so it is false.
 */
function isFreeReference(node: ts.Identifier): boolean {
  const parent = node.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) return false;
  if (ts.isPropertyAssignment(parent) && parent.name === node) return false;
  if ((ts.isMethodDeclaration(parent) || ts.isPropertyDeclaration(parent)) && parent.name === node)
    return false;
  if (ts.isPropertySignature(parent) || ts.isMethodSignature(parent)) return false;
  // In `const { location: here } = o` the word `location` is only the key being read.
  if (ts.isBindingElement(parent) && parent.propertyName === node) return false;
  if (ts.isImportSpecifier(parent) || ts.isExportSpecifier(parent)) return false;
  if (ts.isQualifiedName(parent) && parent.right === node) return false;
  return true;
}

/**
 * Collects into the one `out` array shared by the recursive calls. Tests and declaration files are
 * left out.
 */
function productFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      // The comparison works on relative paths, so the walk has to start from `src` as the call
      // below does, not from an absolute path.
      if (path === join('src', 'platform') || path === join('src', 'test')) continue;
      productFiles(path, out);
    } else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
  return out;
}

// Runs only when started as a script; importing `checkFiles` from a test must not scan the project
// or end the process.
if (process.argv[1]?.endsWith('check-host-globals.ts')) {
  const root = process.cwd();
  const findings = checkFiles(
    productFiles('src').map((f) => join(root, f)),
    root,
  );
  for (const f of findings) console.error(`${f.file}:${f.line}  ${f.message}`);
  if (findings.length) {
    console.error(`\n${findings.length} host-global use(s) outside src/platform`);
    // The non-zero exit code is what makes the lint step fail.
    process.exit(1);
  }
  console.log('host globals: none outside src/platform');
}
