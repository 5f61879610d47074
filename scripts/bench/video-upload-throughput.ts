// The video editor sending a 20 MiB clip in pieces against the sandbox on loopback in Chromium (21
// pieces of at most 1 MiB one after another, the MD5 of the whole file), as a share of the
// throughput of one whole-file POST of the same bytes: what the pieces and the check cost.
import { createHash } from 'node:crypto';
import { benchBytes } from '../../e2e/harness/uploads/benchBytes';
import { median, onUploadHarness } from './support/uploadHarness';

export const name = 'sending a 20 MiB video in pieces, share of one whole-file POST\'s throughput';
export const budget = 70;
export const unit = '%';
/** The figure must reach the budget. */
export const direction = 'min';

const SIZE = 20 * 1_048_576;
/** Runs of a whole-file POST each followed at once by the pieces; the median of their shares. */
const RUNS = 5;
const FILE = '/bench/20m.mp4';

type Harness = {
  writeFile(p: string, s: number): Promise<void>;
  wholePost(p: string): Promise<number>;
  videoPieces(p: string): Promise<{ ms: number; result: string | undefined }>;
};

export async function run(): Promise<number> {
  const md5 = createHash('md5').update(benchBytes(SIZE)).digest('hex');
  return onUploadHarness(async ({ page, origin }) => {
    await page.evaluate(([p, s]) => (window as unknown as { qhUploads: Harness }).qhUploads.writeFile(p as string, s as number), [FILE, SIZE]);
    const shares: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const whole = await page.evaluate((p) => (window as unknown as { qhUploads: Harness }).qhUploads.wholePost(p), FILE);
      const r = await page.evaluate((p) => (window as unknown as { qhUploads: Harness }).qhUploads.videoPieces(p), FILE);
      const held = (await (await fetch(`${origin}/__sandbox/state?part=videoUploads`)).json()) as { videoUploads: { url: string | null; md5: string | null }[] };
      const finished = held.videoUploads.find((u) => u.url !== null && u.url === r.result);
      if (!finished || finished.md5 !== md5) throw new Error(`the pieces did not make the file: ${JSON.stringify(r)}`);
      shares.push((whole / r.ms) * 100);
    }
    return median(shares);
  });
}
