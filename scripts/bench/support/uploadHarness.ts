// What the upload benchmarks share: a sandbox of its own on a free loopback port (its own process,
// as the end-to-end tests start it), and a phone-sized Chromium page showing the uploads harness
// (e2e/harness/uploads) on the sandbox's origin, so the harness's requests reach the sandbox as the
// app's do. Lives below scripts/bench/ so the runner does not take it for a benchmark.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../../e2e/chromium';
import { buildHarness, openHarnessPage } from '../../../e2e/harnessPages';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface UploadBench {
  page: Page;
  /** The sandbox's origin ("http://127.0.0.1:<port>"). */
  origin: string;
  fixtures(patch: Record<string, unknown>): Promise<void>;
}

/** Runs `measure` on the uploads harness beside a fresh sandbox; both are gone afterwards. */
export async function onUploadHarness<T>(measure: (bench: UploadBench) => Promise<T>): Promise<T> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const proc = spawn(join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), SANDBOX_QUIET: '1', TZ: 'Asia/Shanghai' },
    stdio: 'ignore',
  });
  const harness = await buildHarness('uploads');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (let tries = 0; ; tries++) {
      try {
        if ((await fetch(`${origin}/__sandbox/scenario`)).ok) break;
      } catch {
        // not listening yet
      }
      if (tries > 300) throw new Error('the sandbox did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await openHarnessPage(page as never, harness);
    await page.waitForFunction(() => 'qhUploads' in window);
    const fixtures = async (patch: Record<string, unknown>) => {
      const r = await fetch(`${origin}/__sandbox/fixtures`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(patch) });
      if (!r.ok) throw new Error(`fixtures: ${r.status} ${await r.text()}`);
    };
    return await measure({ page, origin, fixtures });
  } finally {
    await browser.close();
    harness.remove();
    proc.kill('SIGTERM');
  }
}

/** The median of some figures. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
