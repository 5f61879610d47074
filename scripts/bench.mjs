// `npm run bench`: runs every benchmark in scripts/bench/ (*.mjs, *.ts) and prints each figure with its
// budget. Not part of `npm test`. Each module exports `name`, `budget`, `unit` and `run()`, which
// returns the measured figure; or `run()` returns a list of figures `{ name, value, unit, budget }`
// (a figure with no budget is printed for information and never fails). Exits non-zero when a figure
// is over its budget.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const only = process.argv.slice(2);
let over = 0;
for (const file of readdirSync(dir).filter((f) => /\.(mjs|ts)$/.test(f)).sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  const b = await import(pathToFileURL(join(dir, file)).href);
  const value = await b.run();
  const figures = Array.isArray(value) ? value : [{ name: b.name, value, unit: b.unit, budget: b.budget }];
  for (const f of figures) {
    const shown = `${f.name}: ${f.value.toFixed(1)} ${f.unit}`;
    if (f.budget === undefined) {
      console.log(`     ${shown}`);
      continue;
    }
    const ok = f.value <= f.budget;
    if (!ok) over++;
    console.log(`${ok ? 'ok  ' : 'OVER'} ${shown} (budget ${f.budget} ${f.unit})`);
  }
}
process.exit(over ? 1 : 0);
