// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { setUpAnsweringPage, type AnsweringPageWorld } from '../../testing/paperTesting';
import { buildPaper, type ItemSpec } from '../../testing/testPaper';
import { PaperDetailPage } from './PaperDetailPage';
import { PaperMainPage } from './PaperMainPage';
import green from './images/green.svg';
import grey from './images/grey.svg';
import red from './images/red.svg';

/**
 * Drives the overview of a questionnaire through the real navigation: a task route, the answering
 * page above it, then the overview opened from the counter. The questionnaire and its shown and
 * hidden lists are put into the static fields of PaperMainPage before rendering, so they must be
 * set before the answering page mounts. The tests then read the result from the DOM, the route
 * stack, the stored page number and the request log. The plain and keyword layouts differ only in
 * the keywords given to the same five questions.
 */
let world: AnsweringPageWorld;

beforeEach(async () => {
  world = await setUpAnsweringPage();
});
// The arrow returns the result of tearDown, so Vitest waits for it if it is a promise.
afterEach(() => world.tearDown());

/**
 * Option ids are the question id followed by 1 or 2, so question 1 has options 11 and 12 with
 * values 1 and 2. The default response 1 matches the value of the first option; an empty response
 * leaves the question unanswered.
 */
const answered = (id: number, response = '1'): ItemSpec => ({ id, type: 'radio', options: [[`${id}1`, '1'], [`${id}2`, '2']], response });

/**
 * The answering page of user case 9006 (the sandbox holds its audit notes on questions 1 and 5)
 * over a task page, on five questions in memory; question 4 shows only when question 1 is "否".
 * `keywords` are the questions' system keywords.
 */
async function openAnsweringPage(keywords: string[] = ['', '', '', '', '']) {
  // Question 1 has response 1, which is option 11, while the rule for question 4 needs option 12.
  // Question 4 therefore starts hidden although it carries an answer itself.
  PaperMainPage.po = buildPaper([[answered(1)], [answered(2, '')], [answered(3)], [answered(4)], [answered(5)]], [
    { questionId: 104, calFormula: '{12}', optionIdStr: '12', formulaType: 'show' },
  ]);
  PaperMainPage.po.paper!.paperData!.forEach((q, i) => (q!.keywordSystem = keywords[i]));
  // The case id must equal the ucaid given to the page below, and it is the case whose audit notes
  // the sandbox holds.
  PaperMainPage.po.answer!.userCaseId = 9006;
  // These lists must agree with the rule above: 4 is the one sort in the hidden list.
  PaperMainPage.showPage = [1, 2, 3, 5];
  PaperMainPage.unShowPage = [4];
  const nav = new NavigatorState();
  nav.push(pageRoute(() => null, { name: 'task' }));
  nav.push(pageRoute(() => <PaperDetailPage ucaid="9006" />, { name: 'paper' }));
  render(<NavigatorView navigator={nav} />);
  await screen.findByText('1.Q1');
  // The two audit notes arrive asynchronously. Waiting for them here keeps later checks of card
  // text from running before the notes are there.
  await waitFor(() => expect(PaperMainPage.checkContent).toHaveLength(2));
  return nav;
}

async function openOverview() {
  fireEvent.click(screen.getByTestId('paper-counter'));
  // The overview is a lazily loaded chunk: its first load may take a moment on a busy machine.
  await screen.findByRole('heading', { name: '问卷信息' }, { timeout: 5000 });
}

/**
 * Card titles also occur on the answering page, so the lookup is limited to a scope. The text sits
 * inside the card, and closest climbs to the button that is clicked or checked for disabled.
 */
const cardOf = (scope: HTMLElement, text: string) => within(scope).getByText(text).closest('button') as HTMLButtonElement;
/**
 * Reads the attribute rather than the src property, which would resolve to an absolute URL and not
 * equal the imported image path.
 */
const dotOf = (card: HTMLElement) => card.querySelector('img')!.getAttribute('src')!;

describe('from the answering page', () => {
  it('the counter opens the overview with the fade, and closing it changes nothing on the answering page', async () => {
    const nav = await openAnsweringPage();
    await openOverview();
    const top = nav.routes.at(-1)!;
    expect([top.transition, top.transitionMs, nav.routes.length]).toEqual(['fade', 500, 3]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['task', 'paper']));
    // The total of 5 includes the hidden question 4.
    expect(screen.getByTestId('paper-counter').textContent).toBe('1/5');
  });
});

describe('the plain layout (no keywords)', () => {
  it('lists every question with its dot and note; no chips, tabs or "返回" bar', async () => {
    await openAnsweringPage();
    await openOverview();
    const list = document.querySelector('.ov-list') as HTMLElement;
    const cards = ['1.Q1', '2.Q2', '3.Q3', '4.Q4', '5.Q5'].map((t) => cardOf(list, t));
    // Question 2 is red for its empty response. Question 4 is grey because it is hidden, even
    // though it has a response.
    expect(cards.map(dotOf)).toEqual([green, red, green, grey, green]);
    expect(cards.map((c) => c.textContent)).toEqual(['1.Q1审核批注：请如实填写门店营业状态', '2.Q2', '3.Q3', '4.Q4', '5.Q5审核批注：门头照片不清晰，请补拍']);
    expect(cards[3].disabled).toBe(true);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByText('| 选择关键词')).toBeNull();
    expect(screen.queryByText('查看更多')).toBeNull();
    // The one "返回" is the bar's arrow.
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
  });

  it('a tapped card opens the answering page at that question, alone on the stack', async () => {
    const nav = await openAnsweringPage();
    await openOverview();
    fireEvent.click(cardOf(document.querySelector('.ov-list') as HTMLElement, '3.Q3'));
    // The h2 selector matches the heading of the answering page, not the card that was just
    // tapped.
    await screen.findByText('3.Q3', { selector: 'h2' });
    expect(nav.routes).toHaveLength(1);
    expect(world.store.value('uca_page_9006')).toBe(3);
    expect(screen.getByTestId('paper-counter').textContent).toBe('3/5');
    // The new page took the questionnaire over as the overview's walk left it: no request, same lists.
    expect(world.sandbox.sb.log.filter((e) => e.rawPath === '/velmoraApp/paper/selPaperNew')).toHaveLength(0);
    expect([PaperMainPage.showPage, PaperMainPage.unShowPage]).toEqual([[1, 2, 3, 5], [4]]);
  });
});

describe('the keyword layout', () => {
  // A semicolon separates several keywords of one question, and question 4 has none. 门店 belongs to
  // questions 1, 3 and 5 but yields one chip; chips follow first appearance.
  const keywords = ['门店;营业', '宣传', '门店', '', '门店;卫生'];

  it('a chip selects its keyword, and the tabs move to its groups', async () => {
    await openAnsweringPage(keywords);
    await openOverview();
    expect(screen.getByText('| 选择关键词')).toBeTruthy();
    const chips = within(screen.getByTestId('overview-chips')).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['门店', '营业', '宣传', '卫生']);
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');

    fireEvent.click(chips[0]);
    expect(chips[0].getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(screen.getByRole('tab', { name: '关键词' }).getAttribute('aria-selected')).toBe('true'));
    const panel = screen.getByRole('tabpanel', { name: '关键词' });
    expect(within(panel).getByText('门店')).toBeTruthy();
    // Cards in a group are numbered by their position there, so question 3 becomes 2.Q3 and
    // question 5 becomes 3.Q5.
    expect(within(panel).getAllByRole('button').map((b) => b.textContent)).toEqual(['1.Q1审核批注：请如实填写门店营业状态', '2.Q3', '3.Q5审核批注：门头照片不清晰，请补拍']);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();

    // A second tap on the selected chip clears it and returns to the tab with all questions.
    fireEvent.click(chips[0]);
    await waitFor(() => expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true'));
  });

  it('opens the question of a group card by its position', async () => {
    const nav = await openAnsweringPage(keywords);
    await openOverview();
    fireEvent.click(within(screen.getByTestId('overview-chips')).getByRole('button', { name: '门店' }));
    const panel = await screen.findByRole('tabpanel', { name: '关键词' });
    fireEvent.click(within(panel).getByText('3.Q5').closest('button')!);
    await screen.findByText('5.Q5', { selector: 'h2' });
    expect(nav.routes).toHaveLength(1);
    // The card labelled 3 must lead to sort 5; taking its label as the question number would open
    // question 3 instead.
    expect(world.store.value('uca_page_9006')).toBe(5);
  });

  it.each([
    { label: 'exactly 100: no label', height: 100, more: null },
    { label: '101: cut to 100 behind "查看更多"', height: 101, more: '查看更多' },
  ])('chip area $label', async ({ height, more }) => {
    // jsdom does no layout and reports zero sizes, so the chip area gets a fixed height. The real
    // method is kept before the spy replaces it, otherwise the fallback for other elements would
    // call itself endlessly.
    const real = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('ov-chips') ? ({ height } as DOMRect) : real.call(this);
    });
    await openAnsweringPage(keywords);
    await openOverview();
    const chips = screen.getByTestId('overview-chips');
    if (more === null) {
      // A label that must not appear cannot be awaited, so the test allows 50 ms for a late one;
      // act flushes state updates made meanwhile.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByText('查看更多')).toBeNull();
      expect(chips.style.height).toBe('');
      return;
    }
    const toggle = await screen.findByRole('button', { name: more });
    expect(chips.style.height).toBe('100px');
    fireEvent.click(toggle);
    expect(screen.getByRole('button', { name: '收起' })).toBeTruthy();
    // Expanded, the area takes its measured height of 101, and collapsing brings back the limit of
    // 100.
    expect(chips.style.height).toBe('101px');
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.getByRole('button', { name: '查看更多' })).toBeTruthy();
    expect(chips.style.height).toBe('100px');
  });
});

it('opened without a questionnaire in memory: the plain layout, empty', async () => {
  const nav = new NavigatorState();
  nav.push(pageRoute(() => null, { name: 'task' }));
  nav.push(pageRoute(() => <PaperDetailPage ucaid="0" />, { name: 'paper' }));
  render(<NavigatorView navigator={nav} />);
  await openOverview();
  expect(document.querySelectorAll('.ov-card')).toHaveLength(0);
  expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
});
