// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { world } from '../../../sandbox/world';
import { userCaseById } from '../../../sandbox/seed/records';
import { GlobelPara } from '../../data/GlobelPara';
import fengIcon from '../../images/FengIcon.svg';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { resetPlatform } from '../../platform';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { RenWuZhuangTai, type RenWuZhuangTaiProps } from './RenWuZhuangTai';

let sandbox: SandboxHttp;
beforeEach(async () => {
  sandbox = await useSandboxHttp();
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086' });
});
afterEach(async () => {
  // The page is unmounted before the sandbox closes, so nothing is still drawn when the server and
  // the platform are put back.
  cleanup();
  await sandbox.close();
  resetPlatform();
  // shopNameAddress is cleared although no test sets it: drawing a loaded page writes it.
  Object.assign(GlobelPara, { userId: '', vlId: '', shopNameAddress: '' });
});

const STATUS = '/velmoraApp/mine/record/selTaskStateInfo';

/**
 * Opens the status page of a seeded case above an empty "list" route, so that closing the page
 * leaves something to check. The id must exist in the seed. The props come from the seeded case,
 * and `extra` is spread last and wins.
 */
function open(id: number, extra: Partial<RenWuZhuangTaiProps> = {}) {
  const uc = userCaseById(world(sandbox.sb), id)!;
  const nav = new NavigatorState();
  // Both routes are pushed before the first render, so the status page is already on top when the
  // navigator is drawn.
  act(() => {
    void nav.push(pageRoute(() => null, { name: 'list' }));
    void nav.push(
      pageRoute(
        () => <RenWuZhuangTai trainState={uc.trainState} trainid={0} ucaState={uc.uca_state_type} usercaseId={id} taskid={uc.task_id} caseid={uc.case_id} {...extra} />,
        { name: 'status-page' },
      ),
    );
  });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Null when there is no bottom bar, which is the expected result for a task awaiting its pay; a
 * getBy query would throw there.
 */
const bottom = () => document.querySelector('.scaffold-bottom');
/**
 * Limited to the state section, so the same words elsewhere on the page, in the history for
 * instance, do not count as a match.
 */
const stateBlock = () => within(screen.getByRole('region', { name: '任务状态' }));

describe('the task-status page', () => {
  it('reads "正在加载..." over an empty bottom button until the status comes', async () => {
    // Holds the status back for 150 ms, so the loading line can be seen before it goes.
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'GET', path: STATUS }, delayMs: 150 }] });
    open(9001, { tasktype: 1 });
    expect(screen.getByRole('heading', { name: '任务详情' })).toBeTruthy();
    expect(screen.getByText('正在加载...')).toBeTruthy();
    // Checked by its text: the button does have an accessible name, the fallback "任务操作".
    expect(within(bottom() as HTMLElement).getByRole('button').textContent).toBe('');
    // This heading is drawn only once there is a detail, so the tests use it as the sign that
    // loading is over. The limit is raised above the library's default of one second.
    await screen.findByText('任务点信息', {}, { timeout: 3000 });
    expect(screen.queryByText('正在加载...')).toBeNull();
    expect(within(bottom() as HTMLElement).getByRole('button', { name: '签到' })).toBeTruthy();
  });

  it('a task to do: its pay with the pay icon, the shop, the countdown boxes and "取消任务"', async () => {
    open(9001, { tasktype: 1 });
    await screen.findByText('任务点信息', {}, { timeout: 3000 });
    const task = screen.getByRole('button', { name: /咖啡门店神秘顾客体验/ });
    // The number 30 is shown with one decimal here; the history page shows the server's text as it
    // came.
    expect(within(task).getByText('30.0元')).toBeTruthy();
    // Found by its source, because the icon has an empty alt and so no name to search for.
    expect([...task.querySelectorAll('img')].some((img) => img.getAttribute('src') === fengIcon)).toBe(true);
    expect(within(task).queryByText('红包')).toBeNull();
    expect(screen.getByText('青禾咖啡(王府井店)')).toBeTruthy();
    expect(screen.getByText('联系方式:010-65120001')).toBeTruthy();
    expect(screen.getByRole('button', { name: '门店地址:北京市东城区王府井大街138号' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '点击查看培训资料' })).toBeTruthy();
    expect(stateBlock().getByText('待执行')).toBeTruthy();
    // The boxes keep "--" until the first tick, up to a second after loading, so both forms are
    // accepted.
    expect(stateBlock().getByTestId('status-countdown').textContent).toMatch(/^剩余时间:(\d{2}|--):(\d{2}|--):(\d{2}|--)$/);
    expect(stateBlock().getByRole('button', { name: '取消任务' })).toBeTruthy();
    const rows = document.querySelectorAll('.rwzt-history-row');
    expect(rows.length).toBeGreaterThan(0);
    // Rows keep the order of the reply, in which taking the task stands last.
    expect(within(rows[rows.length - 1] as HTMLElement).getByText('领取成功')).toBeTruthy();
    expect((rows[0] as HTMLElement).querySelector('.rwzt-history-date')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(screen.queryByText('审核批注')).toBeNull();
  });

  it('a refused task: "暂无联系方式", the audit note, no cancel, and an inert "确认"', async () => {
    const nav = open(9006);
    await screen.findByText('任务点信息', {}, { timeout: 3000 });
    expect(screen.getByText('联系方式:暂无联系方式')).toBeTruthy();
    expect(screen.getByText('审核批注')).toBeTruthy();
    // The same sentence may stand in the note and in a history row; getByText would fail on more
    // than one match.
    expect(screen.getAllByText('门头照片不清晰，请补拍').length).toBeGreaterThan(0);
    expect(stateBlock().queryByRole('button', { name: '取消任务' })).toBeNull();
    fireEvent.click(within(bottom() as HTMLElement).getByRole('button', { name: '确认' }));
    // The tap neither closes the page nor opens another over it.
    expect(nav.top?.name).toBe('status-page');
  });

  it.each([
    { label: 'in review (3): no remaining time, "返回" closes the page', id: 9007, countdown: false, button: '返回' },
    { label: 'awaiting pay (4): the red packet, and no bottom button', id: 9008, countdown: true, button: null },
  ])('$label', async ({ id, countdown, button }) => {
    // Type 6 is what makes a red-packet task; 9008 is opened with it and 9007 with 1.
    const nav = open(id, { tasktype: id === 9008 ? 6 : 1 });
    await screen.findByText('任务点信息', {}, { timeout: 3000 });
    expect(stateBlock().queryByTestId('status-countdown') !== null).toBe(countdown);
    if (id === 9008) {
      const task = screen.getByRole('button', { name: /小程序红包任务/ });
      expect(within(task).getByText('红包')).toBeTruthy();
      expect(within(task).getByText('5.0元')).toBeTruthy();
    }
    if (button === null) {
      // The whole bar is missing, not just its label, so there is nothing to tap and the case ends
      // here.
      expect(bottom()).toBeNull();
      return;
    }
    act(() => fireEvent.click(within(bottom() as HTMLElement).getByRole('button', { name: button })));
    expect(nav.routes.map((r) => r.name)).toEqual(['list']);
  });

  it('a history without a list reads "无任务"', async () => {
    // "receiveTaskDate" has to be a number, since a text there makes the whole status unusable.
    // The reply carries no "userOfficeStateList", which is the case under test.
    const detail = { uca_state_type: 2, receiveTaskDate: Date.now(), task_name: '某任务', shop_name: '某店', shop_address: '某路1号' };
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'GET', path: STATUS }, reply: { code: 0, msg: '', data: { userOfficeDetail: detail } } }] });
    open(9003);
    await screen.findByText('任务点信息', {}, { timeout: 3000 });
    expect(screen.getByText('无任务')).toBeTruthy();
    // Shop name and address joined by a blank, left there by the draw itself.
    expect(GlobelPara.shopNameAddress).toBe('某店 某路1号');
  });

  it('the address opens the navigation sheet, 200 high and without a heading; "取消任务" asks first', async () => {
    const nav = open(9001);
    await screen.findByText('任务点信息', {}, { timeout: 3000 });
    fireEvent.click(screen.getByRole('button', { name: /^门店地址:/ }));
    const sheet = screen.getByRole('dialog', { name: '导航' });
    expect(sheet.style.height).toBe('200px');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['百度地图', '高德地图', '取消']);
    // The sheet is closed first, so the question opens over the status page and not over the
    // sheet.
    act(() => void nav.pop());
    fireEvent.click(stateBlock().getByRole('button', { name: '取消任务' }));
    const ask = await screen.findByRole('alertdialog', { name: '注意' });
    expect(within(ask).getByText('是否取消该任务？')).toBeTruthy();
    expect(within(ask).getAllByRole('button').map((b) => b.textContent)).toEqual(['是', '否']);
  });
});
