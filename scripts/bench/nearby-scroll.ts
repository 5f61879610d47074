// The nearby tab with 5,000 shops in Chromium, some unfolded: the longest main-thread task while
// the list is flung through from top to bottom and jumped around in it (support/scrollTrace.ts).
import type { Route } from 'playwright-core';
import { BENCH_ORIGIN as ORIGIN, longestTaskWhileScrolling, onHarnessPage } from './support/scrollTrace';

export const name = 'nearby tab, 5,000 shops: longest task while scrolling';
export const budget = 50;
export const unit = 'ms';

const SHOPS = 5000;

function shop(i: number) {
  return {
    accept_begin_date: 1_700_000_000_000, accept_end_date: 1_800_000_000_000, currentDate: 1_750_000_000_000,
    shop_id: 100000 + i, show_date: 1_700_000_000_000, task_begin_date: 1_700_000_000_000, task_end_date: 1_800_000_000_000,
    merchant_id: i % 50 === 13 ? 34 : 5, distance: 100 + i * 7.3, price: 10 + (i % 40) + 0.5,
    icon: '', latitude: '39.915145', longitude: '116.404014', shop_address: `北京市测试区测试路${i}号，靠近地铁站${i % 17}号口`,
    shop_name: `测试门店${i}`, short_name: `测试门店${i}${i % 3 === 0 ? '（名称较长的一家分店，需要换行显示）' : ''}`,
    task_icon: `${ORIGIN}/icon.svg`, typeName: '商业',
  };
}

function task(shopId: number, j: number) {
  return {
    task_id: 7000 + j, case_id: (7000 + j) * 10000 + shopId, task_name: `门店任务${j}${j === 1 ? '：较长的任务名称会换到第二行显示' : ''}`,
    task_icon: `${ORIGIN}/icon.svg`, task_range: '北京 上海', price: 20 + j, task_begin_date: 1_700_000_000_000, task_end_date: 1_800_000_000_000,
  };
}

const ICON = '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50"><rect width="50" height="50" fill="#d9b36c"/></svg>';

export async function run(): Promise<number> {
  // The tab alone on a navigator (e2e/harness/nearby), its requests answered here.
  const answer = (route: Route, url: URL) => {
    if (url.pathname.endsWith('/home/selTaskShopListByDistance')) {
      const first = url.searchParams.get('page') === '1';
      const data = first ? Array.from({ length: SHOPS }, (_, i) => shop(i)) : [];
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data }) });
    }
    if (url.pathname.endsWith('/home/selShopTaskListByShopId')) {
      const id = Number(url.searchParams.get('shopId'));
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', shopTaskList: [0, 1, 2].map((j) => task(id, j)) }) });
    }
    if (url.pathname === '/icon.svg') return route.fulfill({ contentType: 'image/svg+xml', body: ICON });
    return false;
  };
  return onHarnessPage('nearby', answer, async (browser, page) => {
    await page.getByTestId('fujin-list').waitFor();
    // Unfold the first few shops and every 25th up to the 400th, so measured rows are on the way.
    for (let i = 0; i < 400; i += i < 4 ? 1 : 25) {
      const answered = page.waitForResponse((r) => r.url().includes('/home/selShopTaskListByShopId'));
      await page.getByTestId('fujin-list').evaluate(async (el, id) => {
        const selector = `[data-testid="shop-header"][data-shop-id="${id}"]`;
        while (!document.querySelector(selector)) {
          el.scrollTop += 300;
          await new Promise((r) => requestAnimationFrame(r));
        }
        (document.querySelector(selector) as HTMLElement).click();
      }, 100000 + i);
      await answered;
      await page.waitForTimeout(30);
    }
    await page.getByTestId('fujin-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    // The slow scroll back up starts among the unfolded shops.
    return longestTaskWhileScrolling(browser, page, page.getByTestId('fujin-list'), 44_000);
  });
}
