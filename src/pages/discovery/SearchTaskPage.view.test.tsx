// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { resetPlatform } from '../../platform';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { SEARCH_HINT, SearchTaskPage } from './SearchTaskPage';

/**
 * Runs the search page in a navigator against the in-process sandbox and follows one search from
 * the empty page to the unfolded tasks. The setup fills the global account values the page reads
 * when it is built and when it sends a request, so it has to run before open. Teardown unmounts
 * the page first, then closes the sandbox and puts the platform back.
 */
const SEARCH = '/velmoraApp/home/selIndexFuzzySearchOffline';

let sandbox: SandboxHttp;
beforeEach(async () => {
  sandbox = await useSandboxHttp();
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', isZS: 0, disableMerchant: '34', main_selIndex: 0 });
});
afterEach(async () => {
  cleanup();
  await sandbox.close();
  resetPlatform();
});

function open() {
  const nav = new NavigatorState();
  act(() => void nav.push(pageRoute(() => <SearchTaskPage latitude="39.915145" longitude="116.404014" cityCode="88888888" />)));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('the search page', () => {
  it('shows the empty text, then for a typed name the shop\'s own picture, its name cut at 14, and its tasks on a tap', async () => {
    // The override answers page 1 only. The probe for page 2, sent once the first reply is
    // applied, falls through to the sandbox's own answer, and the footer reads "加载完成" only if that
    // answer is an empty list.
    sandbox.sb.mergeScenario({
      overrides: [
        {
          match: { method: 'POST', path: SEARCH, query: { page: '1' } },
          data: [{ shop_id: 5001, merchant_id: 5, icon: 'http://x/shop.png', task_icon: 'http://x/task.png', shop_name: '青禾咖啡王府井大街旗舰体验店一号', short_name: '王府井店', price: 35, distance: 1500, shop_address: '北京市东城区王府井大街138号' }],
        },
      ],
    });
    open();
    expect(screen.getByText('暂未搜索到相关数据')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: SEARCH_HINT }), { target: { value: '王府井' } });
    const header = await screen.findByTestId('shop-header');
    // The name has 16 characters, so the last two give way to "...". The shop carries two
    // pictures, and the next check tells which one is drawn; the distance of 1500 is shown
    // rounded, as 2km.
    expect(within(header).getByText('青禾咖啡王府井大街旗舰体验店...')).toBeTruthy();
    expect(header.querySelector('img')!.getAttribute('src')).toBe('http://x/shop.png');
    expect(header.textContent).toContain('最高35.0元');
    expect(header.textContent).toContain('2km');
    expect(await screen.findByText('加载完成')).toBeTruthy();
    fireEvent.click(header);
    const rows = await screen.findAllByTestId('task-row');
    expect(rows.map((r) => r.querySelector('.task-row-name')!.textContent)).toEqual(['咖啡门店神秘顾客体验', '小程序红包任务', '咖啡门店环境检查']);
    expect(rows.every((r) => r.classList.contains('task-row-search') && !r.classList.contains('task-row-divided'))).toBe(true);
  });
});
