// Each endpoint file is one group of endpoints: the rules several of them apply live in
// sandbox/domain.ts, so no endpoint file imports another.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const endpoints = join(dirname(fileURLToPath(import.meta.url)), 'endpoints');

/** An import, re-export or dynamic import of a module in the endpoints folder, seen from inside it. */
const SIBLING = /(?:\bfrom|\bimport\s*\(?)\s*['"](?:\.\/|\.\.\/endpoints\/)([^'"]+)['"]/g;

const siblingsIn = (source: string): string[] => [...source.matchAll(SIBLING)].map((m) => m[1]);

describe('the endpoint files', () => {
  it('import no other endpoint file', () => {
    const files = readdirSync(endpoints).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    expect(files.length).toBeGreaterThan(0);
    const found = files.flatMap((f) => siblingsIn(readFileSync(join(endpoints, f), 'utf8')).map((s) => `${f} → ${s}`));
    expect(found).toEqual([]);
  });

  it.each([
    { label: 'a default import', source: `import x from './nearby';` },
    { label: 'a named import in double quotes', source: `import { y } from "./nearby";` },
    { label: 'a re-export', source: `export * from './nearby';` },
    { label: 'a dynamic import', source: `const z = await import('./nearby');` },
    { label: 'a bare import', source: `import './nearby';` },
    { label: 'a path through the parent folder', source: `import { y } from '../endpoints/nearby';` },
  ])('the check sees $label', ({ source }) => {
    expect(siblingsIn(source)).toEqual(['nearby']);
  });

  it('the check passes the modules beside the folder', () => {
    expect(siblingsIn(`import { world } from '../world';\nimport { isWhole } from '../domain';`)).toEqual([]);
  });
});
