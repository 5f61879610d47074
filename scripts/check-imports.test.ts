// The import check on small trees written for each rule, and on the app's own tree.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { checkImports } from './check-imports.mjs';

/**
 * The cast gives the untyped script function a signature for the tests below; nothing checks it at
 * run time.
 */
const check = checkImports as (root: string) => string[];
let dirs: string[] = [];
// Runs after passing and failing tests alike. Emptying the list keeps a later test from deleting
// the same folders again.
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/**
 * Writes a throwaway source tree and returns its root. Keys are paths relative to that root, and
 * their first segment matters: `util/x.ts` is judged as a lower layer, `pages/a/P.ts` as a screen.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  // Registered before any file is written, so a failed write still leaves the folder to be
  // removed.
  dirs.push(root);
  for (const [path, text] of Object.entries(files)) {
    // `writeFileSync` does not create parent folders; `recursive` also accepts one that an earlier
    // file already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * The import path resolves only from a file two folders deep, such as `pages/a/APageState.ts`, and
 * needs `framework` in the same tree; an unresolved relative import is silently dropped from the
 * graph.
 */
const state = "import { State } from '../../framework/State';\nexport class _APageState extends State {}\n";
const framework = { 'framework/State.ts': 'export abstract class State {}\n' };

/**
 * Each tree must break exactly one rule, since `problem` is compared with the whole result. A ring
 * is printed from the first module visited and closed by repeating it: A, B, C, then A. The engine
 * case uses `import type` because package imports count even when type-only.
 */
const rules: { label: string; files: Record<string, string>; problem: string }[] = [
  {
    label: 'a ring of three modules',
    files: { 'pages/a/A.ts': "import { b } from './B';\nexport const a = b;\n", 'pages/a/B.ts': "import { c } from '../c/C';\nexport const b = c;\n", 'pages/c/C.ts': "import { a } from '../a/A';\nexport const c = () => a;\n" },
    problem: 'import ring: pages/a/A.ts → pages/a/B.ts → pages/c/C.ts → pages/a/A.ts',
  },
  {
    label: 'a lower layer importing a screen',
    files: { 'util/x.ts': "import { p } from '../pages/a/P';\nexport const x = p;\n", 'pages/a/P.ts': 'export const p = 1;\n' },
    problem: 'util/x.ts (a lower layer) imports the screen module pages/a/P.ts',
  },
  {
    label: 'a lower layer importing only a screen type',
    files: { 'forms/x.ts': "import type { P } from '../pages/a/P';\nexport type X = P;\n", 'pages/a/P.ts': 'export type P = number;\n' },
    problem: 'forms/x.ts (a lower layer) imports the screen module pages/a/P.ts',
  },
  {
    label: 'a state file with JSX',
    files: { ...framework, 'pages/a/APageState.tsx': state + 'export const v = <div />;\n' },
    problem: 'pages/a/APageState.tsx (a state file) is a .tsx file: it may hold JSX',
  },
  {
    label: 'a state file importing React',
    files: { ...framework, 'pages/a/APageState.ts': "import { useState } from 'react';\n" + state },
    problem: 'pages/a/APageState.ts (a state file) imports React',
  },
  {
    label: 'an engine module importing React',
    files: { 'pages/questionnaire/engine/rules.ts': "import type { ReactNode } from 'react';\nexport type N = ReactNode;\n" },
    problem: 'pages/questionnaire/engine/rules.ts (a questionnaire engine module) imports React',
  },
  {
    label: 'a state class in its view file',
    files: { ...framework, 'pages/a/APage.tsx': state + 'export function APage() { return <div />; }\n' },
    problem: 'pages/a/APage.tsx declares a screen state class: it belongs in its own <Name>State.ts',
  },
];

describe('the import check', () => {
  it.each(rules)('finds $label', ({ files, problem }) => {
    expect(check(tree(files))).toEqual([problem]);
  });

  // A and B import each other by type only, and B reaches C dynamically, so C to B is the one
  // static edge among the three and no ring closes.
  it('passes rings of type-only imports and of dynamic imports, and views that import their state', () => {
    const root = tree({
      ...framework,
      'pages/a/A.ts': "import type { B } from './B';\nexport type A = B | 1;\n",
      'pages/a/B.ts': "import { type A } from './A';\nexport type B = A | 2;\nexport const load = () => import('./C');\n",
      'pages/a/C.ts': "import { load } from './B';\nexport const c = load;\n",
      'pages/a/APageState.ts': state,
      'pages/a/APage.tsx': "import { _APageState } from './APageState';\nexport const APage = () => <div>{String(_APageState)}</div>;\n",
      'util/y.ts': "import { State } from '../framework/State';\nexport const y = State;\n",
    });
    expect(check(root)).toEqual([]);
  });

  // `src` is resolved against the working directory, so the tests must be started from the folder
  // that holds it.
  it('passes on the app tree', () => {
    expect(check('src')).toEqual([]);
  });
});
