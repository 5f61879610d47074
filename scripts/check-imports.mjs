// Import check over a source tree: no static import ring, no lower layer importing a screen, and
// no React or JSX in screen state files or in the questionnaire engine.
//
// "Static" means the imports that load a module when the importer loads: `import … from`,
// `import '…'` and `export … from`. Dynamic `import()` and type-only imports (`import type`, or
// every named binding marked `type`) load nothing and are left out of the ring check; the layer
// rule counts type-only imports too, because a lower layer must not know a screen's types either.
//
// Usage: node scripts/check-imports.mjs [root=src] [--reach <file>]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const CODE = /\.(ts|tsx|mts|mjs|js|jsx)$/;
const LOWER_LAYERS = ['framework', 'platform', 'data', 'util', 'forms'];

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (CODE.test(name) && !/\.d\.ts$/.test(name)) out.push(p);
  }
  return out;
}

/** Comments removed, string contents kept (specifiers live in strings). */
function stripComments(src) {
  return src.replace(/\/\*[\s\S]*?\*\//g, (m) => m.replace(/[^\n]/g, ' ')).replace(/(^|[^:'"`\\])\/\/[^\n]*/g, '$1');
}

/** Each import or re-export of a file: its specifier and whether it loads the module. */
export function importsOf(src) {
  const text = stripComments(src);
  const found = [];
  const re = /(?:^|[\n;])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*(?:from\s*)?['"]([^'"]+)['"]/g;
  for (let m; (m = re.exec(text)); ) {
    const [, kw, typeKw, clause, spec] = m;
    // Only `export { … } from` and `export * from` load a module. Any other `export` that runs into
    // a string is a declaration (`export const P = lazy(() => import('./P'))`), which loads nothing.
    if (kw === 'export' && !/^[{*]/.test(clause.trim())) continue;
    let typeOnly = Boolean(typeKw);
    const named = clause.match(/\{([^}]*)\}/);
    if (!typeOnly && named && !/^[\w$]+\s*,/.test(clause.trim()) && !/\*\s+as/.test(clause)) {
      const parts = named[1].split(',').map((s) => s.trim()).filter(Boolean);
      if (parts.length > 0 && parts.every((s) => s.startsWith('type '))) typeOnly = true;
    }
    found.push({ spec, typeOnly });
  }
  return found;
}

function resolveSpec(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  const tries = [base, ...['.ts', '.tsx', '.mts', '.mjs', '.js', '.jsx'].map((e) => base + e), join(base, 'index.ts'), join(base, 'index.tsx')];
  for (const t of tries) if (existsSync(t) && statSync(t).isFile() && CODE.test(t)) return t;
  return null;
}

/** The import graph of a tree: for each file, the files it imports, value and type-only apart. */
export function buildGraph(root) {
  const files = walk(root);
  const graph = new Map();
  for (const f of files) {
    const src = readFileSync(f, 'utf8');
    const value = new Set();
    const all = new Set();
    const packages = new Set();
    for (const { spec, typeOnly } of importsOf(src)) {
      const target = resolveSpec(f, spec);
      if (!target) {
        if (!spec.startsWith('.')) packages.add(spec);
        continue;
      }
      all.add(target);
      if (!typeOnly) value.add(target);
    }
    graph.set(f, { value, all, packages, src });
  }
  return graph;
}

/** Every static import ring, each as the list of files around it (one per strongly connected set). */
export function findRings(graph) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const rings = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v)?.value ?? []) {
      if (!graph.has(w)) continue;
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const comp = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1 || graph.get(v).value.has(v)) rings.push(comp.reverse());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return rings;
}

/** The files a file loads, itself included, following static value imports. */
export function reach(graph, start) {
  const seen = new Set([start]);
  const todo = [start];
  while (todo.length) {
    for (const w of graph.get(todo.pop())?.value ?? []) {
      if (!seen.has(w) && graph.has(w)) {
        seen.add(w);
        todo.push(w);
      }
    }
  }
  return seen;
}

/** A screen's state class file: `<Name>State.ts`, the name capitalised or with a leading underscore. */
const isStateFile = (rel) => /(^|\/)[A-Z_]\w*State\.tsx?$/.test(rel);

/** Every rule broken in the tree under `root`, as readable lines (empty: the tree passes). */
export function checkImports(root) {
  const absRoot = resolve(root);
  const graph = buildGraph(absRoot);
  const rel = (f) => relative(absRoot, f).split(sep).join('/');
  const problems = [];
  for (const ring of findRings(graph)) problems.push(`import ring: ${[...ring, ring[0]].map(rel).join(' → ')}`);
  for (const [f, { all, packages, src }] of graph) {
    const r = rel(f);
    const top = r.split('/')[0];
    if (LOWER_LAYERS.includes(top)) {
      for (const t of all) if (rel(t).startsWith('pages/')) problems.push(`${r} (a lower layer) imports the screen module ${rel(t)}`);
    }
    const isState = isStateFile(r);
    const isTest = /\.test\.tsx?$/.test(r);
    if (!isState && !isTest && /\bclass\s+\w+\s+extends\s+State\b/.test(src))
      problems.push(`${r} declares a screen state class: it belongs in its own <Name>State.ts`);
    const isEngine = r.startsWith('pages/questionnaire/engine/');
    if ((isState || isEngine) && !/\.test\.tsx?$/.test(r)) {
      const what = isState ? 'state file' : 'questionnaire engine module';
      if ([...packages].some((p) => p === 'react' || p.startsWith('react/') || p === 'react-dom' || p.startsWith('react-dom/')))
        problems.push(`${r} (a ${what}) imports React`);
      // A .ts file cannot hold JSX (the compiler refuses it), so the extension is the whole test.
      if (/\.tsx$/.test(r)) problems.push(`${r} (a ${what}) is a .tsx file: it may hold JSX`);
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const ri = args.indexOf('--reach');
  if (ri >= 0) {
    const root = resolve(args.find((a, i) => i !== ri && i !== ri + 1) ?? 'src');
    const graph = buildGraph(root);
    const loaded = reach(graph, resolve(args[ri + 1]));
    console.log(`${loaded.size} of ${graph.size} modules`);
    process.exit(0);
  }
  const root = args[0] ?? 'src';
  const problems = checkImports(root);
  for (const p of problems) console.error(p);
  console.log(problems.length === 0 ? `import check: ${root} passes` : `import check: ${problems.length} problem(s) in ${root}`);
  process.exit(problems.length === 0 ? 0 : 1);
}
