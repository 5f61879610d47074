// The MD5 of a 50 MiB file in the web file store by the web `platform.md5` (spark-md5 in steps that
// yield to the page) in Chromium, as a share of Node's own `crypto` MD5 speed on the same bytes.
// The media host's finished uploads are checked this way, so a slow MD5 is a long wait at the end.
import { createHash } from 'node:crypto';
import { benchBytes } from '../../e2e/harness/uploads/benchBytes';
import { onUploadHarness } from './support/uploadHarness';

export const name = 'MD5 of a 50 MiB file in Chromium, share of node:crypto speed';
export const budget = 10;
export const unit = '%';
/** The figure must reach the budget. */
export const direction = 'min';

const SIZE = 50 * 1_048_576;
/** Each speed is the best of this many runs: the machine's other work slows single runs, not the code. */
const RUNS = 5;

export async function run(): Promise<number> {
  const bytes = benchBytes(SIZE);
  const want = createHash('md5').update(bytes).digest('hex');
  const nodeMs = Math.min(
    ...Array.from({ length: RUNS }, () => {
      const t0 = performance.now();
      createHash('md5').update(bytes).digest('hex');
      return performance.now() - t0;
    }),
  );
  const pageMs = await onUploadHarness(async ({ page }) => {
    await page.evaluate((size) => (window as unknown as { qhUploads: { writeFile(p: string, s: number): Promise<void> } }).qhUploads.writeFile('/bench/50m.bin', size), SIZE);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await page.evaluate(() => (window as unknown as { qhUploads: { md5(p: string): Promise<{ hex: string; ms: number }> } }).qhUploads.md5('/bench/50m.bin'));
      if (r.hex !== want) throw new Error(`the page's MD5 ${r.hex} differs from node:crypto's ${want}`);
      times.push(r.ms);
    }
    return Math.min(...times);
  });
  return (nodeMs / pageMs) * 100;
}
