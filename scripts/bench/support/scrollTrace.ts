// What the list benchmarks share: a phone-sized Chromium page showing a harness page
// (e2e/harness/<name>) with its requests answered by the benchmark, one run of scrolling through a
// list as a worker would (or a stretch of time with the page left to itself), and the longest
// main-thread task of the page's renderer during it, read from a performance trace (so the figure
// is the real longest task, not a guess). Lives below scripts/bench/ so the runner does not take it
// for a benchmark.
import { join } from 'node:path';
import { chromium, type Browser, type Locator, type Page, type Route } from 'playwright-core';
import { chromiumPath } from '../../../e2e/chromium';
import { buildHarness } from '../../../e2e/harnessPages';

/** The made-up origin the harness page is served from; every request to it reaches `answer`. */
export const BENCH_ORIGIN = 'http://bench.local';

/**
 * Builds the harness `name`, opens it in a phone-sized page and runs `measure` there. `answer`
 * answers the page's requests and gives false for those it leaves alone: the harness's own files.
 */
export async function onHarnessPage(
  name: string,
  answer: (route: Route, url: URL) => Promise<void> | false,
  measure: (browser: Browser, page: Page) => Promise<number>,
): Promise<number> {
  const harness = await buildHarness(name);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.route(`${BENCH_ORIGIN}/**`, async (route) => {
      const url = new URL(route.request().url());
      const answered = answer(route, url);
      if (answered !== false) return answered;
      return route.fulfill({ path: join(harness.outDir, url.pathname.replace(/^\/__harness\//, '') || 'index.html') });
    });
    await page.goto(`${BENCH_ORIGIN}/__harness/index.html`);
    return await measure(browser, page);
  } finally {
    await browser.close();
    harness.remove();
  }
}

interface TraceEvent { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }

/**
 * Flings `list` from top to bottom (1,800 px a frame), jumps 120 times to far-apart places (every
 * frame a screenful not drawn before), then scrolls slowly up (300 px a frame, 150 frames) from
 * `crawlFrom`; resolves with the longest renderer task in ms.
 */
export async function longestTaskWhileScrolling(browser: Browser, page: Page, list: Locator, crawlFrom: number): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  // (No named functions inside: the page gets the function's text, without the runner's helpers.)
  await list.evaluate(async (el, from) => {
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollTop += 1800;
      await new Promise((r) => requestAnimationFrame(r));
    }
    let seed = 7;
    for (let i = 0; i < 120; i++) {
      seed = (seed * 48271) % 2147483647;
      el.scrollTop = (seed / 2147483647) * (el.scrollHeight - el.clientHeight);
      await new Promise((r) => requestAnimationFrame(r));
    }
    el.scrollTop = from;
    for (let i = 0; i < 150; i++) {
      el.scrollTop -= 300;
      await new Promise((r) => requestAnimationFrame(r));
    }
  }, crawlFrom);
  return longestRendererTask(await browser.stopTracing());
}

/** Traces the page for `ms` while it runs on its own (its timers, its rendering); resolves with the longest renderer task in ms. */
export async function longestTaskDuring(browser: Browser, page: Page, ms: number): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await page.waitForTimeout(ms);
  return longestRendererTask(await browser.stopTracing());
}

/** The longest task of the page's renderer main thread in a trace, in ms. */
function longestRendererTask(traceBytes: Buffer): number {
  const trace = JSON.parse(traceBytes.toString('utf8')) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents;
  const mainThreads = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined && mainThreads.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, e.dur / 1000);
  }
  if (longest === 0) throw new Error('the trace holds no renderer tasks');
  return longest;
}
