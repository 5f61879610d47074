// The city picker in Chromium: one keystroke in the search field, from the browser's input event to
// the filtered list laid out again (filter over the whole city list, tagging and sorting of the
// matches, the redraw and its layout). Typing, deleting and clearing are all measured; the figure
// is the slowest keystroke after a warm-up round, which must fit in one frame.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium';
import { buildHarness } from '../../e2e/harnessPages';

export const name = 'city picker: one keystroke\'s filter and redraw, slowest (after warm-up)';
export const budget = 16;
export const unit = 'ms';

const ORIGIN = 'http://bench.local';
/** One round: initials, a name character, deletions down to the empty text (the whole list again). */
const ROUND = ['s', 'h', 'Backspace', 'Backspace', 'z', 'h', 'Backspace', 'Backspace', '州', 'Backspace', 'b', 'j', 's', 'Backspace', 'Backspace', 'Backspace'];
const ROUNDS = 6;

export async function run(): Promise<number> {
  const harness = await buildHarness('cityPicker');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\/__harness\//, '') || 'index.html';
      return route.fulfill({ path: join(harness.outDir, path) });
    });
    await page.goto(`${ORIGIN}/__harness/index.html`);
    await page.getByTestId('city-row').first().waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { keystrokes: number[]; started: number };
      w.keystrokes = [];
      // Before the field changes, and after React's handler (on the root, below the document) has
      // committed: the layout is forced, so the figure holds the redraw's style and layout too.
      document.addEventListener('beforeinput', () => (w.started = performance.now()), true);
      document.addEventListener('input', () =>
        queueMicrotask(() => {
          void document.querySelector('[data-testid="city-list"]')!.getBoundingClientRect();
          void document.body.offsetHeight;
          w.keystrokes.push(performance.now() - w.started);
        }),
      );
    });
    const field = page.getByRole('textbox', { name: '请输入城市名或拼音' });
    await field.focus();
    for (let r = 0; r < ROUNDS; r++) {
      for (const key of ROUND) {
        if (key === 'Backspace') await page.keyboard.press(key);
        else await page.keyboard.type(key);
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      }
    }
    const times = await page.evaluate(() => (window as unknown as { keystrokes: number[] }).keystrokes);
    if (times.length !== ROUND.length * ROUNDS) throw new Error(`measured ${times.length} keystrokes of ${ROUND.length * ROUNDS}`);
    if ((await page.getByTestId('city-row').first().textContent()) !== '全国') throw new Error('the search did not end on the full list');
    return Math.max(...times.slice(ROUND.length));
  } finally {
    await browser.close();
    harness.remove();
  }
}
