// The senior-assessor zone with 1,000 tasks in Chromium: the longest main-thread task while the
// list is flung through from top to bottom, jumped around in and scrolled slowly back
// (support/scrollTrace.ts).
import type { Route } from 'playwright-core';
import { BENCH_ORIGIN as ORIGIN, longestTaskWhileScrolling, onHarnessPage } from './support/scrollTrace';

export const name = 'senior zone, 1,000 tasks: longest task while scrolling';
export const budget = 50;
export const unit = 'ms';

const TASKS = 1000;
const DAY = 86_400_000;
const NOW = 1_750_000_000_000;

function task(i: number) {
  // Every kind of card: takeable, not yet open, senior (with its badge), a banned merchant's.
  const senior = i % 7 === 3;
  const later = i % 5 === 1;
  return {
    classify: senior ? 4 : 0, accept_begin_date: later ? NOW + 20 * DAY : NOW - DAY, accept_end_date: NOW + 5 * DAY, allTask: 3,
    create_date: NOW - 10 * DAY, currentDate: NOW, currentTime: NOW, last_mod: NOW, merchant_id: i % 50 === 13 ? 34 : 5, remainTask: 3,
    remaining_num: 3, require_shop_time: 30, show_date: NOW - DAY, state: 1, task_begin_date: later ? NOW + 20 * DAY : NOW - DAY,
    task_end_date: NOW + 5 * DAY, task_id: 10_000 + i, task_type: 1, highPrice: i % 9 === 0 ? 0 : 20 + (i % 30) + 0.5, icon: '',
    level_name: '', merchant_type_name: '商业', remark: '', task_desc: '',
    task_icon: `${ORIGIN}/icon.svg`, task_name: `专项任务${i}${i % 4 === 0 ? '：较长的任务名称会换到第二行显示，再长一些' : ''}`,
    ...(i % 6 === 0 ? {} : { task_range: i % 2 ? '北京 上海' : '北京' }),
  };
}

const ICON = '<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72"><rect width="72" height="72" fill="#d9b36c"/></svg>';

export async function run(): Promise<number> {
  // The zone alone on a navigator (e2e/harness/seniorZone), its requests answered here.
  const answer = (route: Route, url: URL) => {
    if (url.pathname.endsWith('/home/selTaskListForVip')) {
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: Array.from({ length: TASKS }, (_, i) => task(i)) }) });
    }
    if (url.pathname.endsWith('/getUserShangXiajituiguangWxQr')) return route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"","data":""}' });
    if (url.pathname === '/icon.svg' || url.pathname.endsWith('.jpg')) return route.fulfill({ contentType: 'image/svg+xml', body: ICON });
    if (url.pathname.startsWith('/__harness/')) return false;
    // The personal centre and anything else: no answer the zone uses.
    return route.fulfill({ status: 500, body: '' });
  };
  return onHarnessPage('seniorZone', answer, async (browser, page) => {
    const list = page.getByTestId('zone-list');
    await list.waitFor();
    await page.getByTestId('task-card').first().waitFor();
    await page.getByText('加载中...').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    return longestTaskWhileScrolling(browser, page, list, 40_000);
  });
}
