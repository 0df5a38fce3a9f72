/*
 * Builds a graph of which source module imports which, keeping static imports apart from import()
 * calls, and runs three searches over it: direct screen imports, static chains, and circles of
 * either kind. The graph comes from reading files on disk and matching specifiers to the scanned
 * paths, so no scanned module is ever run. The searches are first tried on a small tree written to
 * a temporary folder, where the expected findings are known, and then on the real source tree,
 * where they must come back empty.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';

// Screens open one another through the route table only: no screen imports another, and no
// chain of static imports leads from one screen to another (or back to itself). And no module
// comes back to itself through the imports of others, import() included.

interface Graph {
  /** Module (path from the root, with its extension) → what it imports, statically and with import(). */
  static: Map<string, string[]>;
  /**
   * Holds only targets that are not also imported statically, so the two lists of a module never
   * share an entry. Both maps get a key for every scanned file, even one that imports nothing.
   */
  dynamic: Map<string, string[]>;
}

const sourceFile = /\.(ts|tsx)$/;
const testFile = /\.test\.(ts|tsx)$/;

function sources(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(root, path);
    return sourceFile.test(name) && !testFile.test(name) && !name.endsWith('.d.ts') ? [relative(root, path)] : [];
  });
}

/**
 * Tries the bare path first, then the extensions, then an index file, and accepts only a scanned
 * file. From `screens/a.tsx`, './b' gives the base `screens/b` and matches `screens/b.tsx`.
 * Packages, stylesheets and test files give undefined and so never enter the graph.
 */
function resolveImport(root: string, from: string, specifier: string, known: Set<string>): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = relative(root, resolve(root, dirname(from), specifier));
  return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find((c) => known.has(c));
}

function importGraph(root: string): Graph {
  const files = sources(root);
  const known = new Set(files);
  const graph: Graph = { static: new Map(), dynamic: new Map() };
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    const info = ts.preProcessFile(text, true, true);
    const staticOnes = new Set<string>();
    const all = new Set<string>();
    for (const imported of info.importedFiles) {
      const target = resolveImport(root, file, imported.fileName, known);
      if (!target) continue;
      all.add(target);
      // preProcessFile lists import() calls too: the text before the name tells them apart.
      const before = text.slice(Math.max(0, imported.pos - 20), imported.pos);
      // The pattern allows white space, line breaks included, between the bracket and the quote.
      // The `Math.max` above matters near the start of a file, where a negative index would make
      // `slice` count from the end.
      if (!/import\s*\(\s*['"`]?$/.test(before)) staticOnes.add(target);
    }
    graph.static.set(file, [...staticOnes]);
    // Worked out after the loop, so a target imported both ways counts as static whichever form
    // comes first.
    graph.dynamic.set(file, [...all].filter((t) => !staticOnes.has(t)));
  }
  return graph;
}

/**
 * Only files directly in `screens/` match; `screens/components/part.tsx` is a part that screens
 * may share.
 */
const isScreen = (file: string) => /^screens\/[^/]+\.tsx?$/.test(file);
/**
 * The screen context is checked as an importer, but it is no screen, so importing it is never
 * reported.
 */
const isChecked = (file: string) => isScreen(file) || file === 'admobads/screencontext.tsx';

/** Every import, static or import(), of a screen by a checked module. */
function screenImports(graph: Graph): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph.static) {
    if (!isChecked(file)) continue;
    for (const target of [...targets, ...(graph.dynamic.get(file) ?? [])]) {
      if (target !== file && isScreen(target)) found.push(`${file} → ${target}`);
    }
  }
  return found.sort();
}

/** Chains of static imports from a checked module to a screen or back to itself, through any modules. */
function staticChains(graph: Graph): string[] {
  const found: string[] = [];
  for (const start of [...graph.static.keys()].filter(isChecked).sort()) {
    // Maps each module to the one that first led to it, and doubles as the visited set, which ends
    // the search in circles. The start is not entered beforehand, so a path back to it can still
    // be found.
    const via = new Map<string, string>();
    const todo = [...(graph.static.get(start) ?? [])];
    for (const t of todo) via.set(t, start);
    for (let next = todo.shift(); next !== undefined; next = todo.shift()) {
      if (next === start || isScreen(next)) {
        const chain = [next];
        // Walks back to the start, which is prefixed afterwards. For `screens/b.tsx`, the target
        // `screens/a.tsx` leads back to `utils/helper.ts`, then to the start, giving b → helper →
        // a.
        for (let at = via.get(next); at !== undefined && at !== start; at = via.get(at)) chain.unshift(at);
        found.push([start, ...chain].join(' → '));
        // What that screen imports is its own question.
        continue;
      }
      for (const t of graph.static.get(next) ?? []) {
        if (!via.has(t)) {
          via.set(t, next);
          todo.push(t);
        }
      }
    }
  }
  return found;
}

/** Every set of modules that reach one another through their imports, import() included. */
function circles(graph: Graph): string[][] {
  const edges = (file: string) => [...(graph.static.get(file) ?? []), ...(graph.dynamic.get(file) ?? [])];
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    // `index.size` is read before the entry is added, so modules are numbered 0, 1, 2 in order of
    // first visit.
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of edges(file)) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // A numbered module that has left the stack belongs to a finished group and must not lower
        // this value. In the sample tree a, b and helper get 3, 4 and 5; helper finds a still on
        // the stack, so all three end at 3 and form one group.
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    // A lower value means an earlier module is in the same group; this one stays on the stack
    // until that module pops it.
    if (low.get(file) !== index.get(file)) return;
    const members: string[] = [];
    for (let m = stack.pop(); m !== undefined; m = stack.pop()) {
      onStack.delete(m);
      members.push(m);
      if (m === file) break;
    }
    // A group of one is a circle only when the module imports itself.
    if (members.length > 1 || edges(file).includes(file)) found.push(members.sort());
  };
  for (const file of [...graph.static.keys()].sort()) if (!index.has(file)) visit(file);
  return found.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

describe('the scan', () => {
  // The folder is filled and scanned while the tests are being collected, so every `put` must come
  // before `importGraph`; the folder is removed after the last test.
  const root = mkdtempSync(join(tmpdir(), 'quorvane-imports-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const put = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  put('screens/a.tsx', "import { b } from './b';\nexport const a = () => import('./c');\n");
  put('screens/b.tsx', "import { helper } from '../utils/helper';\nexport const b = helper;\n");
  put('screens/c.tsx', "import './c.css';\nexport { d } from '../utils/reexport';\n");
  put('screens/components/part.tsx', "export const part = 1;\n");
  put('screens/d.tsx', "import { part } from './components/part';\nexport const d = part;\n");
  put('utils/helper.ts', "import { a } from '../screens/a';\nexport const helper = a;\n");
  put('utils/reexport.ts', "export { d } from '../screens/d';\n");
  put('utils/table.ts', "export const pages = { a: () => import('../screens/a') };\n");
  put('screens/e.tsx', "import '../utils/loop';\nexport const e = 1;\n");
  put('utils/loop.ts', "import { e } from '../screens/e';\nexport const loop = e;\n");
  // The line breaks inside the brackets exercise the detection of import() across lines.
  put('admobads/screencontext.tsx', "export const next = () => import(\n  '../screens/d'\n);\n");
  // A circle through import() alone.
  put('utils/pages.ts', "export const pages = { f: () => import('../screens/f') };\n");
  put('screens/f.tsx', "import { pages } from '../utils/pages';\nexport const f = pages;\n");
  const graph = importGraph(root);

  it('finds a screen importing another, statically or with import(), and nothing for parts and other folders', () => {
    expect(screenImports(graph)).toEqual(['admobads/screencontext.tsx → screens/d.tsx', 'screens/a.tsx → screens/b.tsx', 'screens/a.tsx → screens/c.tsx']);
  });

  it('finds a chain of static imports through other modules, and a circle', () => {
    // The search stops at the first screen on a path, so a is listed with b but not with what b
    // leads to.
    expect(staticChains(graph)).toEqual([
      'screens/a.tsx → screens/b.tsx',
      'screens/b.tsx → utils/helper.ts → screens/a.tsx',
      'screens/c.tsx → utils/reexport.ts → screens/d.tsx',
      'screens/e.tsx → utils/loop.ts → screens/e.tsx',
    ]);
  });

  it('finds every circle, through static imports and import() alike', () => {
    expect(circles(graph)).toEqual([
      ['screens/a.tsx', 'screens/b.tsx', 'utils/helper.ts'],
      ['screens/e.tsx', 'utils/loop.ts'],
      ['screens/f.tsx', 'utils/pages.ts'],
    ]);
  });
});

describe('the app', () => {
  const graph = importGraph(resolve(import.meta.dirname, '..'));

  it('has its screens where the scan looks', () => {
    for (const screen of ['screens/bottomnavigation.tsx', 'screens/homescreen.tsx', 'screens/loginscreen.tsx', 'admobads/screencontext.tsx']) {
      // Without this check, a wrong root would give an empty graph and the tests expecting no
      // findings would pass.
      expect(graph.static.has(screen), screen).toBe(true);
    }
    // The route table reaches them all.
    expect(graph.dynamic.get('utils/routetable.ts')?.filter(isScreen).length).toBeGreaterThan(5);
  });

  it('has no screen that imports another screen', () => {
    expect(screenImports(graph)).toEqual([]);
  });

  it('has no chain of static imports from one screen to another, and no circle', () => {
    expect(staticChains(graph)).toEqual([]);
  });

  it('has no circle of imports, import() included', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('lets only the root import the route table', () => {
    const importers = [...graph.static.keys()].filter((file) => [...graph.static.get(file)!, ...graph.dynamic.get(file)!].includes('utils/routetable.ts'));
    expect(importers).toEqual(['root.tsx']);
  });
});
