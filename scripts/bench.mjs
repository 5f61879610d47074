// `npm run bench`: runs every benchmark in scripts/bench/ (*.mjs, *.ts) and prints each figure with its
// budget. Not part of `npm test`. Each module exports `name`, `budget`, `unit` and `run()`, which
// returns the measured figure, or a list of figures `{ name, value, unit, budget, direction }` (a
// figure with no budget is printed for information and never fails). `direction` is 'max' (the
// default: the figure passes at or below its budget, as times and sizes do) or 'min' (at or above
// it, as shares of a speed do). Exits non-zero when a figure misses its budget.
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
  const figures = Array.isArray(value) ? value : [{ name: b.name, value, unit: b.unit, budget: b.budget, direction: b.direction }];
  for (const f of figures) {
    const shown = `${f.name}: ${f.value.toFixed(1)} ${f.unit}`;
    if (f.budget === undefined) {
      console.log(`     ${shown}`);
      continue;
    }
    const least = f.direction === 'min';
    const ok = least ? f.value >= f.budget : f.value <= f.budget;
    if (!ok) over++;
    console.log(`${ok ? 'ok  ' : least ? 'LOW ' : 'OVER'} ${shown} (budget ${least ? 'at least' : 'at most'} ${f.budget} ${f.unit})`);
  }
}
process.exit(over ? 1 : 0);
