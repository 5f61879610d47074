// The tasks tab with 2,000 tasks in Chromium, all in the first tab with a running countdown: the
// cost of its one-second tick, as the longest main-thread task of the page's renderer over ten
// ticks (read from a performance trace, so the tick, its rendering and its layout all count).
import type { Route } from 'playwright-core';
import { BENCH_ORIGIN as ORIGIN, longestTaskDuring, onHarnessPage } from './support/scrollTrace';

export const name = 'tasks tab, 2,000 tasks: longest task of a countdown tick';
export const budget = 16;
export const unit = 'ms';

const TASKS = 2000;
const NOW = 1_750_000_000_000;
/** How long the trace runs: ten ticks. */
const TRACE_MS = 10_000;

function task(i: number) {
  return {
    uca_state_type: 1, trainState: 1, usercase_id: 90_000 + i, task_id: 7000 + (i % 40), case_id: 70_000_000 + i, task_type: i % 9 === 0 ? 6 : 1,
    train_id: i % 3 === 0 ? 12 : 0, currentDate: NOW, last_mod: NOW - i * 60_000, over_time: 48 + (i % 24),
    task_icon: `${ORIGIN}/icon.svg`, short_name: `测试门店${i}${i % 4 === 0 ? '（名称较长的一家分店）' : ''}`,
    shop_address: `北京市测试区测试路${i}号，靠近地铁站${i % 17}号口`, task_name: `门店任务${i}`, task_amount: 20 + (i % 30), task_highest_price: 50,
  };
}

const ICON = '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50"><rect width="50" height="50" fill="#d9b36c"/></svg>';

export async function run(): Promise<number> {
  // The tab alone on a navigator (e2e/harness/taskList), its one list request answered here.
  const answer = (route: Route, url: URL) => {
    if (url.pathname.endsWith('/mytask/selUserNoFinTask')) {
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: Array.from({ length: TASKS }, (_, i) => task(i)) }) });
    }
    if (url.pathname === '/icon.svg') return route.fulfill({ contentType: 'image/svg+xml', body: ICON });
    return false;
  };
  return onHarnessPage('taskList', answer, async (browser, page) => {
    await page.getByRole('tab', { name: `待执行(${TASKS})` }).waitFor();
    // Past the load and the first tick's redraw, which are not ticks of the running countdown.
    await page.waitForTimeout(2500);
    const first = await page.getByTestId('countdown').first().textContent();
    const longest = await longestTaskDuring(browser, page, TRACE_MS);
    const later = await page.getByTestId('countdown').first().textContent();
    if (first === later) throw new Error('the countdown did not move');
    return longest;
  });
}
