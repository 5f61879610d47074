// Resuming a 20 MiB pending file against the sandbox on loopback in Chromium (status request, 21
// chunks of at most 1 MiB one after another, the MD5 of the whole file), as a share of the
// throughput of one whole-file POST of the same bytes: what the chunking and the check cost.
import { createHash } from 'node:crypto';
import { benchBytes } from '../../e2e/harness/uploads/benchBytes';
import { median, onUploadHarness } from './support/uploadHarness';

export const name = 'resuming a 20 MiB pending file, share of one whole-file POST\'s throughput';
export const budget = 70;
export const unit = '%';
/** The figure must reach the budget. */
export const direction = 'min';

const SIZE = 20 * 1_048_576;
/**
 * Runs of a whole-file POST each followed at once by a resumption; the figure is the median of their
 * shares, so the machine's other work, which changes from run to run, slows both sides of a share alike.
 */
const RUNS = 5;
const FILE = '/bench/20m.bin';

type Harness = {
  writeFile(p: string, s: number): Promise<void>;
  wholePost(p: string): Promise<number>;
  resume(p: string, sysPath: string): Promise<{ ms: number; stored: string[] | null; toasts: string[]; placed: string[] }>;
};

export async function run(): Promise<number> {
  const md5 = createHash('md5').update(benchBytes(SIZE)).digest('hex');
  return onUploadHarness(async ({ page, origin, fixtures }) => {
    await page.evaluate(([p, s]) => (window as unknown as { qhUploads: Harness }).qhUploads.writeFile(p as string, s as number), [FILE, SIZE]);
    const shares: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const whole = await page.evaluate((p) => (window as unknown as { qhUploads: Harness }).qhUploads.wholePost(p), FILE);
      const sysPath = `/vlmaAudio/tmp/bench-${i}`;
      await fixtures({ pendingUploads: [{ userId: '10086', sysName: 'bench.m4a', sysPath, heldBytes: 0, contentBase64: '' }] });
      const r = await page.evaluate(([p, sp]) => (window as unknown as { qhUploads: Harness }).qhUploads.resume(p, sp), [FILE, sysPath]);
      if (r.toasts.length || r.placed.length !== 1 || JSON.stringify(r.stored) !== '[]') throw new Error(`the resumption did not finish: ${JSON.stringify(r)}`);
      const held = (await (await fetch(`${origin}/__sandbox/state?part=pendingUploads`)).json()) as { pendingUploads: { sysPath: string; md5: string | null }[] };
      if (held.pendingUploads.find((f) => f.sysPath === sysPath)?.md5 !== md5) throw new Error('the host assembled other bytes');
      shares.push((whole / r.ms) * 100);
    }
    return median(shares);
  });
}
