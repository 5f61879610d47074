// `npm run bench`: runs every benchmark in scripts/bench/ (*.mjs, *.ts) and prints each figure with its
// budget. Not part of `npm test`. Each module exports `name`, `budget`, `unit` and `run()`, which
// returns the measured figure, and may export `direction`: 'max' (the default: the figure passes at
// or below its budget, as times and sizes do) or 'min' (at or above it, as shares of a speed do).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
let over = 0;
for (const file of readdirSync(dir).filter((f) => /\.(mjs|ts)$/.test(f)).sort()) {
  const b = await import(pathToFileURL(join(dir, file)).href);
  const value = await b.run();
  const least = b.direction === 'min';
  const ok = least ? value >= b.budget : value <= b.budget;
  if (!ok) over++;
  console.log(`${ok ? 'ok  ' : least ? 'LOW ' : 'OVER'} ${b.name}: ${value.toFixed(1)} ${b.unit} (budget ${least ? 'at least' : 'at most'} ${b.budget} ${b.unit})`);
}
process.exit(over ? 1 : 0);
