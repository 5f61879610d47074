/*
 * Exercises the overview's state object without rendering the page, from the start sequence
 * through keyword selection, the chip area's height and opening a question. Each test puts a
 * questionnaire into PaperMainPage's static fields, or leaves them empty, then starts the state on
 * a real NavigatorState stack. Results are read from the state's fields, the route names left on
 * the stack and an in-memory store. The questionnaire must be loaded before openOverview, because
 * initState takes its cards, keywords and notes at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { overridePlatform, resetPlatform } from '../../platform';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { buildPaper, type ItemSpec } from '../../testing/testPaper';
import type { KeywordRow, OverviewCard } from './engine/overviewLists';
import { PaperMainPage } from './PaperMainPage';
import { PaperOverviewPageState } from './PaperOverviewPageState';

let store: MemoryBackend;

beforeEach(() => {
  // The questionnaire and its page lists are static, so they would carry over from one test to the
  // next. The test without a questionnaire depends on this reset.
  PaperMainPage.reset();
  store = new MemoryBackend();
  // The provider hands out the same backend the tests hold in `store`, so they can read back what
  // openQuestion wrote.
  overridePlatform({ store: new StoreProvider(() => store) });
});
afterEach(() => {
  // Done here rather than in the tests, so a failed expectation cannot leave fake timers on for
  // the next one.
  vi.useRealTimers();
  resetPlatform();
});

/**
 * Option ids come from the item id: item 1 has "11" and "12". The response "1" matches the first
 * option, so the rule on "12" in loadQuestionnaire is not met and question 4 stays hidden.
 */
const answered = (id: number): ItemSpec => ({ id, type: 'radio', options: [[`${id}1`, '1'], [`${id}2`, '2']], response: '1' });

/**
 * Five answered questions in memory, as the answering page left them; keywords: 1 "门店;营业",
 * 2 "宣传", 3 "门店", 4 none, 5 "门店;卫生". Question 4 is hidden while question 1 is "是".
 */
function loadQuestionnaire(keywords: string[] = ['门店;营业', '宣传', '门店', '', '门店;卫生']) {
  const po = buildPaper(keywords.map((_, i) => [answered(i + 1)]), [{ questionId: 104, calFormula: '{12}', optionIdStr: '12', formulaType: 'show' }]);
  po.paper!.paperData!.forEach((q, i) => (q!.keywordSystem = keywords[i]));
  PaperMainPage.po = po;
  PaperMainPage.showPage = [1, 2, 3, 5];
  PaperMainPage.unShowPage = [4];
  return po;
}

/** The overview on top of the answering page, started as its view would start it. */
function openOverview() {
  // The named routes below let a test see exactly which pages remain on the stack.
  const nav = new NavigatorState();
  nav.push(pageRoute(() => null, { name: 'task' }));
  nav.push(pageRoute(() => null, { name: 'paper' }));
  const route = pageRoute(() => null, { name: 'overview' });
  nav.push(route);
  const s = new PaperOverviewPageState();
  // Supplies the navigator and route that close and openQuestion work with.
  s.attach(nav, route);
  s.initState();
  return { s, nav, route };
}

/**
 * Prints a group as "[门店]" and a card as "number.title", so the expectations show where numbering
 * restarts.
 */
const brief = (rows: KeywordRow[] | null) => (rows ?? []).map((r) => (r.kind === 'group' ? `[${r.keyword}]` : `${r.card.number}.${r.card.title}`));

describe('start', () => {
  it('lists every question with its dot and the keywords in order of first appearance', () => {
    loadQuestionnaire();
    const { s } = openOverview();
    expect(s.started).toBe(true);
    expect(s.ucaid).toBe('9001');
    // Question 4 is answered like the others, yet its dot is grey because it is hidden.
    expect(s.fullList!.map((c) => `${c.number}.${c.title}:${c.dot}`)).toEqual(['1.Q1:green', '2.Q2:green', '3.Q3:green', '4.Q4:grey', '5.Q5:green']);
    // Question 1 gives "门店" and "营业"; the repeats in questions 3 and 5 add nothing, nor does the
    // empty text of question 4.
    expect(s.keywords).toEqual(['门店', '营业', '宣传', '卫生']);
    expect(s.hasKeywords).toBe(true);
    expect(s.keywordRows).toEqual(s.fullList!.map((card) => ({ kind: 'card', card })));
    expect([s.tab, s.moreLabel, s.chipHeight]).toEqual(['全部', '', null]);
  });

  it('without a questionnaire in memory: started, empty, no keywords', () => {
    const { s } = openOverview();
    expect([s.started, s.fullList, s.keywords, s.hasKeywords]).toEqual([true, [], [], false]);
  });
});

describe('selecting keywords', () => {
  it('rebuilds the keyword view at once and moves the tabs 20 ms later', () => {
    vi.useFakeTimers();
    loadQuestionnaire();
    const { s } = openOverview();
    s.selectKeyword('门店');
    // Numbers restart within a group: questions 1, 3 and 5 become 1, 2 and 3.
    expect(brief(s.keywordRows)).toEqual(['[门店]', '1.Q1', '2.Q3', '3.Q5']);
    vi.advanceTimersByTime(19);
    expect(s.tab).toBe('全部');
    vi.advanceTimersByTime(1);
    expect(s.tab).toBe('关键词');

    s.selectKeyword('宣传');
    expect(s.selected).toEqual(['门店', '宣传']);
    expect(brief(s.keywordRows)).toEqual(['[门店]', '1.Q1', '2.Q3', '3.Q5', '[宣传]', '1.Q2']);

    // Deselecting in another order keeps the selection order of the rest.
    s.selectKeyword('门店');
    expect(brief(s.keywordRows)).toEqual(['[宣传]', '1.Q2']);
    s.selectKeyword('宣传');
    expect(s.keywordRows).toEqual(s.fullList!.map((card) => ({ kind: 'card', card })));
    // The last three taps came with no time between them, so each replaced the timer before it and
    // one remains. It finds an empty selection and goes back to "全部".
    vi.advanceTimersByTime(20);
    expect(s.tab).toBe('全部');
  });

  it('a tap within 20 ms of another: the tabs follow the last selection once', () => {
    vi.useFakeTimers();
    loadQuestionnaire();
    const { s } = openOverview();
    s.selectKeyword('门店');
    vi.advanceTimersByTime(10);
    // Deselects at 10 ms and restarts the delay, so the move is due at 30 ms; the clock then runs
    // to 40.
    s.selectKeyword('门店');
    vi.advanceTimersByTime(30);
    expect(s.tab).toBe('全部');
  });

  it('a page closed before the 20 ms leaves its tabs alone', () => {
    vi.useFakeTimers();
    loadQuestionnaire();
    const { s } = openOverview();
    s.selectKeyword('门店');
    s.unmount();
    vi.advanceTimersByTime(50);
    expect(s.tab).toBe('全部');
    // Zero timers shows that unmounting cleared the timer, rather than letting it fire and be
    // ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the chip area', () => {
  // The limit is exclusive: 100 is left whole and 101 is cut to 100. A null measurement records
  // nothing, so a later one could still count.
  it.each([
    { label: 'exactly 100', measured: 100, height: null, label1: '' },
    { label: '101', measured: 101, height: 100, label1: '查看更多' },
    { label: 'not on screen', measured: null, height: null, label1: '' },
  ])('$label → height $height, label "$label1"', ({ measured, height, label1 }) => {
    loadQuestionnaire();
    const { s } = openOverview();
    s.getGjcHeight(measured);
    expect([s.chipHeight, s.moreLabel]).toEqual([height, label1]);
    expect(s.naturalHeight).toBe(measured);
  });

  it('"查看更多" → "收起" at the natural height → "查看更多" at 100; a later measure changes nothing', () => {
    loadQuestionnaire();
    const { s } = openOverview();
    s.getGjcHeight(180);
    s.toggleMore();
    expect([s.moreLabel, s.chipHeight]).toEqual(['收起', 180]);
    // Only the first measurement counts. Taking 60 here would lose the 180 that "收起" needs as the
    // expanded height.
    s.getGjcHeight(60);
    expect([s.naturalHeight, s.moreLabel, s.chipHeight]).toEqual([180, '收起', 180]);
    s.toggleMore();
    expect([s.moreLabel, s.chipHeight]).toEqual(['查看更多', 100]);
    s.toggleMore();
    expect([s.moreLabel, s.chipHeight]).toEqual(['收起', 180]);
  });

  it('without a label the area cannot be toggled', () => {
    loadQuestionnaire();
    const { s } = openOverview();
    s.getGjcHeight(80);
    s.toggleMore();
    expect([s.moreLabel, s.chipHeight]).toEqual(['', null]);
  });
});

describe('opening a question', () => {
  // The answering page's route has no name, so it appears as "new".
  const pushed = (nav: NavigatorState) => nav.routes.map((r) => r.name ?? 'new');

  it('stores the position, not the place in the group, and leaves the answering page alone on the stack', async () => {
    loadQuestionnaire();
    const { s, nav, route } = openOverview();
    s.selectKeyword('门店');
    // Group headings are filtered out first, so index 2 is question 5, third under "门店".
    const third = (s.keywordRows!.filter((r) => r.kind === 'card')[2] as { card: OverviewCard }).card;
    expect([third.number, third.position]).toEqual([3, 5]);
    await s.openQuestion(third);
    expect(store.value('uca_page_9001')).toBe(5);
    expect(pushed(nav)).toEqual(['new']);
    expect(route.isActive).toBe(false);
  });

  it('a hidden question\'s card does nothing', async () => {
    loadQuestionnaire();
    const { s, nav } = openOverview();
    // Index 3 is question 4. The call returns before touching the store, which is why the key
    // stays undefined.
    await s.openQuestion(s.fullList![3]);
    expect(store.value('uca_page_9001')).toBeUndefined();
    expect(pushed(nav)).toEqual(['task', 'paper', 'overview']);
  });

  it('a second tap while the first is under way opens one page', async () => {
    loadQuestionnaire();
    const { s, nav } = openOverview();
    // The first call sets its flag before its first await, so the second, started in the same
    // turn, returns at once and position 2 is the one stored.
    await Promise.all([s.openQuestion(s.fullList![1]), s.openQuestion(s.fullList![2])]);
    expect(pushed(nav)).toEqual(['new']);
    expect(store.value('uca_page_9001')).toBe(2);
  });

  it('rebuilds the page lists when the answering page it opened ends', async () => {
    const po = loadQuestionnaire();
    const { s, nav } = openOverview();
    await s.openQuestion(s.fullList![0]);
    const answering = nav.routes[0] as Route<unknown>;
    // The answering page hides question 2 by its own rules; the lists are rebuilt from the marks.
    po.paper!.paperData![1]!.cango = false;
    // The predicate keeps no route, so the answering page's route ends and its result resolves.
    nav.pushAndRemoveUntil(pageRoute(() => null, { name: 'tabs' }), () => false);
    await answering.result;
    // The rebuild runs in a `then` on that result, so one more turn is given before the lists are
    // read.
    await Promise.resolve();
    expect([PaperMainPage.showPage, PaperMainPage.unShowPage]).toEqual([[1, 3, 5], [2, 4]]);
  });

  it('a page closed while the position was being stored opens nothing', async () => {
    loadQuestionnaire();
    const { s, nav } = openOverview();
    // Not awaited, so the page closes while the call is waiting for the store. Its mounted check
    // after the write then stops it from opening a page.
    const opening = s.openQuestion(s.fullList![0]);
    s.close();
    s.unmount();
    await opening;
    expect(pushed(nav)).toEqual(['task', 'paper']);
  });
});

it('the back arrow and "返回" close the overview onto the answering page', () => {
  loadQuestionnaire();
  const { s, nav } = openOverview();
  s.close();
  expect(nav.routes.map((r) => r.name)).toEqual(['task', 'paper']);
});
