// What the upload benchmarks share: a sandbox of its own on a free loopback port (its own process,
// as the end-to-end tests start it), and a phone-sized Chromium page showing the uploads harness
// (e2e/harness/uploads) on the sandbox's origin, so the harness's requests reach the sandbox as the
// app's do. Lives below scripts/bench/ so the runner does not take it for a benchmark.
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../../e2e/chromium';
import { buildHarness, openHarnessPage } from '../../../e2e/harnessPages';
import { startSandbox } from '../../../e2e/sandboxProcess';

export interface UploadBench {
  page: Page;
  /** The sandbox's origin ("http://127.0.0.1:<port>"). */
  origin: string;
  fixtures(patch: Record<string, unknown>): Promise<void>;
}

/** Runs `measure` on the uploads harness beside a fresh sandbox; both are gone afterwards. */
export async function onUploadHarness<T>(measure: (bench: UploadBench) => Promise<T>): Promise<T> {
  const { proc, url: origin } = await startSandbox();
  try {
    const harness = await buildHarness('uploads');
    try {
      const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
      try {
        const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        await openHarnessPage(page, harness);
        await page.waitForFunction(() => 'qhUploads' in window);
        const fixtures = async (patch: Record<string, unknown>) => {
          const r = await fetch(`${origin}/__sandbox/fixtures`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(patch) });
          if (!r.ok) throw new Error(`fixtures: ${r.status} ${await r.text()}`);
        };
        return await measure({ page, origin, fixtures });
      } finally {
        await browser.close();
      }
    } finally {
      harness.remove();
    }
  } finally {
    proc.kill('SIGTERM');
  }
}

/** The median of some figures. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
