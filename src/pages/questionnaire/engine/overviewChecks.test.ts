/*
 * Exercises the overview page's two passes over a questionnaire: one gives every question an
 * `srState`, the other applies the display rules and sorts the questions into shown and hidden
 * positions. The expected states are 1 for an accepted answer, -1 or 0 for one outside its item's
 * limits, and -2 for a question that is not judged. The helpers `states` and `walk` build a paper,
 * run one pass on it and read the result back from the same objects. Tests of the default
 * arguments work on the shared PaperMainPage instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkData, overviewCheckPaper, overviewPaperIsShow } from './overviewChecks';
import { PaperMainPage } from '../PaperMainPage';
import { buildPaper, type ItemSpec } from '../../../testing/testPaper';

// PaperMainPage is one object for all tests; without the reset, a paper, rule set or page list
// left by one test would be read by the next one that relies on the defaults.
beforeEach(() => PaperMainPage.reset());

/** `srState` of every question after the check with `showPage` (every position by default). */
function states(items: ItemSpec[][], showPage = items.map((_, i) => i + 1)) {
  const po = buildPaper(items);
  // The pass returns nothing used here: it writes `srState` onto the questions of `po`. Positions
  // count from 1, so three questions are checked with [1, 2, 3] by default.
  overviewCheckPaper(po, showPage);
  return po.paper!.paperData!.map((q) => q!.srState);
}

describe('overviewCheckPaper, one item per kind', () => {
  // The kinds differ in what they measure. A check box counts parts, and an empty answer is one
  // part: too many for max 0, fine for max 1. Exceeding max gives 0 for a check box but -1 for
  // video and audio. An unreadable number acts as 0, passing min 0 and failing min 1, yet an empty
  // number fails even with min 0. A time is measured by its length, so "09:05" (5 characters)
  // passes max 5 and "09:05:00" (8) does not, while a date only has to be present.
  it.each([
    { label: 'check box min 0 max 0 unanswered: the empty answer is one part', item: { type: 'checkbox', min: '0', max: '0' }, want: 0 },
    { label: 'check box min 0 max 1 unanswered', item: { type: 'checkbox', min: '0', max: '1' }, want: 1 },
    { label: 'check box required and unanswered', item: { type: 'checkbox', min: '1', max: '3' }, want: -1 },
    { label: 'check box with too many', item: { type: 'checkbox', min: '1', max: '2', response: '1,2,3' }, want: 0 },
    { label: 'single choice answered', item: { type: 'radio', response: '2' }, want: 1 },
    { label: 'number that is no number, min 0', item: { type: 'number', min: '0', max: '10', response: 'abc' }, want: 1 },
    { label: 'number that is no number, min 1', item: { type: 'number', min: '1', max: '10', response: 'abc' }, want: -1 },
    { label: 'number empty though min 0', item: { type: 'number', min: '0', max: '10' }, want: -1 },
    { label: 'number 0.5 in 1..10', item: { type: 'number', min: '1', max: '10', response: '0.5' }, want: -1 },
    { label: 'star in range', item: { type: 'star', min: '1', max: '5', response: '5' }, want: 1 },
    { label: 'star that is no number', item: { type: 'star', min: '0', max: '5', response: '3星' }, want: -1 },
    { label: 'star never drawn', item: { type: 'star', min: '1', max: '5' }, want: -1 },
    { label: 'text too short', item: { type: 'textarea', min: '5', max: '200', response: '一二三四' }, want: -1 },
    { label: 'text long enough', item: { type: 'textarea', min: '5', max: '200', response: '一二三四五' }, want: 1 },
    { label: 'photo required and empty', item: { type: 'photo', min: '1', max: '3' }, want: -1 },
    { label: 'video of two with max 1', item: { type: 'video', min: '0', max: '1', response: 'a,b' }, want: -1 },
    { label: 'date by presence, however long', item: { type: 'date', min: '1', max: '2', response: '2024-05-01' }, want: 1 },
    { label: 'date required and empty', item: { type: 'date', min: '1', max: '10' }, want: -1 },
    { label: 'date not required and empty', item: { type: 'date', min: '0', max: '10' }, want: 1 },
    { label: 'date-time by presence', item: { type: 'datetime', min: '1', max: '3', response: '2024-05-01 09:30' }, want: 1 },
    { label: 'time "09:05" with max 5', item: { type: 'time', min: '0', max: '5', response: '09:05' }, want: 1 },
    { label: 'time "09:05:00" with max 5', item: { type: 'time', min: '0', max: '5', response: '09:05:00' }, want: -1 },
    { label: 'time empty with min 1', item: { type: 'time', min: '1', max: '5' }, want: -1 },
    { label: 'audio of two URLs with max 1', item: { type: 'audio', min: '0', max: '1', response: 'https://m/a.mp3,https://m/b.mp3' }, want: -1 },
    { label: 'audio of one URL', item: { type: 'audio', min: '1', max: '2', response: 'https://m/a.mp3' }, want: 1 },
    { label: 'audio required and empty', item: { type: 'audio', min: '1', max: '2' }, want: -1 },
    { label: 'tips only: not judged', item: { type: 'tips', min: '0', max: '0' }, want: -2 },
    { label: 'an unreadable min is 0', item: { type: 'checkbox', min: 'x', max: '3' }, want: 1 },
    { label: 'an unreadable max is no limit', item: { type: 'textarea', min: '1', max: '', response: 'long enough text' }, want: 1 },
  ] as { label: string; item: Omit<ItemSpec, 'id'>; want: number }[])('$label → $want', ({ item, want }) => {
    expect(states([[{ id: 1, ...item }]])).toEqual([want]);
  });
});

describe('overviewCheckPaper, questions', () => {
  // All three questions hold the same accepted answer, so the -2 in the middle can only come from
  // position 2 being absent from the list.
  it('judges only positions in showPage; the others get -2', () => {
    const ok: ItemSpec = { id: 1, type: 'radio', response: '1' };
    expect(states([[ok], [{ ...ok, id: 2 }], [{ ...ok, id: 3 }]], [1, 3])).toEqual([1, -2, 1]);
  });

  // The first failing item settles the question: the same two items give 0 or -1 depending on
  // which comes first. A pass is not final, since a photo at 1 followed by a short text ends at
  // -1, and the -2 of a tips item gives way to the 1 of the item after it.
  it.each([
    { label: 'a passing photo then a short text', items: [{ id: 1, type: 'photo', min: '1', max: '3', response: 'a' }, { id: 2, type: 'textarea', min: '5', max: '9', response: '短' }], want: -1 },
    { label: 'a first item at 0 stays 0 after a -1', items: [{ id: 1, type: 'checkbox', min: '0', max: '0' }, { id: 2, type: 'textarea', min: '5', max: '9' }], want: 0 },
    { label: 'a first item at -1 stays -1 after a 0', items: [{ id: 1, type: 'textarea', min: '5', max: '9' }, { id: 2, type: 'checkbox', min: '0', max: '0' }], want: -1 },
    { label: 'tips before a passing item', items: [{ id: 1, type: 'tips' }, { id: 2, type: 'radio', response: '1' }], want: 1 },
  ] as { label: string; items: ItemSpec[]; want: number }[])('$label → $want', ({ items, want }) => {
    expect(states([items])).toEqual([want]);
  });

  it('a missing answer record reads as an empty answer, and the record of the question and item is the one read', () => {
    const po = buildPaper([[{ id: 1, type: 'radio', response: '1' }], [{ id: 2, type: 'radio', min: '1', max: '1', response: '1' }]]);
    const records = po.answer!.answerData!;
    // Question 1's record goes; a record of item 1 under another question must not stand in for it.
    po.answer!.answerData = [{ ...records[1]!, bodyId: 1, qId: 999 } as never, records[1]];
    overviewCheckPaper(po, [1, 2]);
    // The misplaced record carries the response "1", which would make question 1 pass if records
    // were matched by item id alone. The -1 shows that both qId and bodyId have to match.
    expect(po.paper!.paperData!.map((q) => q!.srState)).toEqual([-1, 1]);
  });

  it('stores a state for every question, and does nothing without questions', () => {
    const po = buildPaper([[{ id: 1, type: 'tips' }], [{ id: 2, type: 'radio' }]]);
    // 7 is none of the states expected in these tests, so finding -2 afterwards proves that
    // unlisted questions are written too, not just left alone.
    po.paper!.paperData!.forEach((q) => (q!.srState = 7));
    overviewCheckPaper(po, []);
    expect(po.paper!.paperData!.map((q) => q!.srState)).toEqual([-2, -2]);
    const empty = buildPaper([]);
    expect(() => overviewCheckPaper(empty, [1])).not.toThrow();
    expect(() => overviewCheckPaper(null, [1])).not.toThrow();
  });

  it('reads showPage as the shared state holds it by default', () => {
    PaperMainPage.po = buildPaper([[{ id: 1, type: 'radio', response: '1' }], [{ id: 2, type: 'radio', response: '1' }]]);
    // Both questions are answered, so question 1 gets -2 only because the shared list leaves it
    // out.
    PaperMainPage.showPage = [2];
    overviewCheckPaper();
    expect(PaperMainPage.po.paper!.paperData!.map((q) => q!.srState)).toEqual([-2, 1]);
  });
});

/**
 * Option ids are the item's id followed by 1 or 2, with sorts "1" and "2". yesNo(3, '1') therefore
 * has options 31 and 32, with 31 chosen, because a response holds sorts and not ids. The formulas
 * below rely on this numbering.
 */
const yesNo = (id: number, response = ''): ItemSpec => ({ id, type: 'radio', options: [[`${id}1`, '1'], [`${id}2`, '2']], response });
/**
 * In these papers a rule's `questionId` is 100 plus the position of the question it targets: 102
 * acts on position 2.
 */
type Rule = { questionId: number; calFormula: string; optionIdStr: string; formulaType: string };

/** The walk over questions `items` with `rules`; the shown positions, the hidden ones and the skip marks by question. */
function walk(items: ItemSpec[][], rules: Rule[], prepare: (po: ReturnType<typeof buildPaper>) => void = () => {}) {
  const po = buildPaper(items, rules);
  // Runs after building and before the evaluation, so a test can plant the `cango` and `isskip`
  // marks that an earlier evaluation would have left.
  prepare(po);
  const shared = { showPage: [] as number[], unShowPage: [] as number[] };
  overviewPaperIsShow(po, po.paperSwitch, shared);
  // One inner list per question with the mark of each of its records: [[0], [0], [1]] means that
  // only the third question's record is skipped.
  const skips = po.paper!.paperData!.map((q) => po.answer!.answerData!.filter((r) => r!.qId === q!.qId).map((r) => r!.isskip));
  return { ...shared, skips, po };
}

describe('overviewPaperIsShow', () => {
  const target = [yesNo(2)];

  // An unknown option makes the whole rule false, even where the rest of the formula holds: with
  // 11 chosen, "{11}||{77}" hides the target under "show" and leaves it shown under "hide". A rule
  // without option ids also counts as false, although its formula is just "true"; ruleValue in
  // displayRules.ts gives such a rule no effect instead.
  it.each([
    { label: '"show" of a chosen option', q1: '1', rule: { calFormula: '{11}', optionIdStr: '11', formulaType: 'show' }, shown: true },
    { label: '"show" of an option not chosen', q1: '2', rule: { calFormula: '{11}', optionIdStr: '11', formulaType: 'show' }, shown: false },
    { label: '"hide" of a chosen option', q1: '1', rule: { calFormula: '{11}', optionIdStr: '11', formulaType: 'hide' }, shown: false },
    { label: '"hide" of an option not chosen', q1: '', rule: { calFormula: '{11}', optionIdStr: '11', formulaType: 'hide' }, shown: true },
    { label: '"show" naming an unknown option', q1: '1', rule: { calFormula: '{11}||{77}', optionIdStr: '11,77', formulaType: 'show' }, shown: false },
    { label: '"hide" naming an unknown option', q1: '1', rule: { calFormula: '{11}||{77}', optionIdStr: '11,77', formulaType: 'hide' }, shown: true },
    { label: 'no option ids at all', q1: '1', rule: { calFormula: 'true', optionIdStr: null as unknown as string, formulaType: 'show' }, shown: false },
    { label: 'two options required, one chosen', q1: '1', rule: { calFormula: '{11}&&{31}', optionIdStr: '11,31', formulaType: 'show' }, q3: '2', shown: false },
    { label: 'two options required, both chosen', q1: '1', rule: { calFormula: '{11}&&{31}', optionIdStr: '11,31', formulaType: 'show' }, q3: '1', shown: true },
  ])('$label → shown $shown', ({ q1, q3, rule, shown }) => {
    const r = walk([[yesNo(1, q1)], target, [yesNo(3, q3 ?? '')]], [{ questionId: 102, ...rule }]);
    expect(r.showPage.includes(2)).toBe(shown);
    // Looking at both lists catches a position that ends up in neither or in both.
    expect(r.unShowPage.includes(2)).toBe(!shown);
    expect(r.skips[1]).toEqual([shown ? 0 : 1]);
  });

  // Here the stored answer counts whatever its skip mark. In displayRules.ts, optionState reports
  // 'skip' for such a record, and a rule then takes the option as not chosen.
  it('an option chosen in a skipped record still counts', () => {
    const r = walk([[yesNo(1, '1')], target], [{ questionId: 102, calFormula: '{11}', optionIdStr: '11', formulaType: 'show' }], (po) => {
      po.answer!.answerData![0]!.isskip = 1;
      po.paper!.paperData![0]!.cango = false;
    });
    expect(r.showPage).toEqual([2]);
    // Question 1 is no rule's target: it keeps its mark and its skip.
    expect(r.unShowPage).toEqual([1]);
    expect(r.skips[0]).toEqual([1]);
  });

  it('counts an option chosen in any record of its question', () => {
    // The check box that owns option 52 is answered with sort 1, so its own record would make the
    // rule false and hide question 2. The radio's record, with response "2", makes it true.
    // optionState in displayRules.ts reads only the first record of the option's own item and
    // would answer 'no'.
    const r = walk([[{ ...yesNo(1, '2'), id: 1 }, { id: 5, type: 'checkbox', max: '3', options: [['51', '1'], ['52', '2']], response: '1' }], target], [
      { questionId: 102, calFormula: '{52}', optionIdStr: '52', formulaType: 'show' },
    ]);
    // Option 52 has sort 2, which question 1's other record holds.
    expect(r.showPage).toEqual([1, 2]);
  });

  it('matches ids as whole placeholders: "12" does not touch "{123}"', () => {
    const items = [[{ id: 1, type: 'checkbox', max: '2', options: [['12', '1'], ['123', '2']], response: '2' } as ItemSpec], target];
    // The response "2" is the sort of option 123, so 12 is not chosen and 123 is: !false&&true
    // holds and question 2 is shown.
    const r = walk(items, [{ questionId: 102, calFormula: '!{12}&&{123}', optionIdStr: '12,123', formulaType: 'show' }]);
    expect(r.showPage).toEqual([1, 2]);
  });

  // The broken rule targets question 3, which stays shown because nothing is written for it.
  // Question 4 is hidden by the rule after it, so one failing rule does not end the walk.
  it.each([
    { label: 'a formula that does not parse', bad: { calFormula: '{11}&&', optionIdStr: '11' } },
    { label: 'a placeholder outside the id list', bad: { calFormula: '{99}||{11}', optionIdStr: '11' } },
    { label: 'a number result', bad: { calFormula: '1+1', optionIdStr: '11' } },
  ])('$label between two good rules has no effect, and the lists are still rebuilt', ({ bad }) => {
    const r = walk([[yesNo(1, '1')], target, [yesNo(3)], [yesNo(4)]], [
      { questionId: 102, calFormula: '{11}', optionIdStr: '11', formulaType: 'hide' },
      { questionId: 103, formulaType: 'hide', ...bad },
      { questionId: 104, calFormula: '{11}', optionIdStr: '11', formulaType: 'hide' },
    ]);
    expect(r.showPage).toEqual([1, 3]);
    expect(r.unShowPage).toEqual([2, 4]);
  });

  // Option 11 is chosen, so the first rule hides question 2; option 12 is not, so the second
  // "hide" shows it again and sets its mark back to 0. Question 3 has no rule and keeps its old
  // hidden state, whereas paperIsShow in displayRules.ts begins by showing every question.
  it('resets no question first, and the last rule on a question wins', () => {
    const r = walk([[yesNo(1, '1')], target, [yesNo(3)]], [
      { questionId: 102, calFormula: '{11}', optionIdStr: '11', formulaType: 'hide' },
      { questionId: 102, calFormula: '{12}', optionIdStr: '12', formulaType: 'hide' },
    ], (po) => {
      // Hidden by an earlier evaluation, and no rule targets it now.
      po.paper!.paperData![2]!.cango = false;
      po.answer!.answerData![2]!.isskip = 1;
    });
    expect(r.showPage).toEqual([1, 2]);
    expect(r.unShowPage).toEqual([3]);
    expect(r.skips).toEqual([[0], [0], [1]]);
  });

  // Option 11 is chosen, so the first two rules would hide a question if their target and type
  // were valid. The third shows that an unknown option, which decides a "show" or "hide" rule,
  // decides nothing when the type is neither.
  it.each([
    { label: 'a target that does not exist', rule: { questionId: 999, calFormula: '{11}', optionIdStr: '11', formulaType: 'hide' } },
    { label: 'an unknown type', rule: { questionId: 102, calFormula: '{11}', optionIdStr: '11', formulaType: 'toggle' } },
    { label: 'an unknown type with an unknown option', rule: { questionId: 102, calFormula: '{77}', optionIdStr: '77', formulaType: '' } },
  ])('$label changes nothing', ({ rule }) => {
    // The target's mark is set to a known 0 first, since no rule is expected to write it.
    const r = walk([[yesNo(1, '1')], target], [rule], (po) => (po.answer!.answerData![1]!.isskip = 0));
    expect(r.showPage).toEqual([1, 2]);
    expect(r.skips).toEqual([[0], [0]]);
  });

  it('writes new lists, and reads the rules from the shared state by default', () => {
    PaperMainPage.po = buildPaper([[yesNo(1, '1')], target]);
    // The paper in `po` is built without rules and these are stored only in `pSwitch`, so question
    // 2 being hidden proves that the default rules come from `pSwitch` and not from the paper's
    // own `paperSwitch`.
    PaperMainPage.pSwitch = buildPaper([], [{ questionId: 102, calFormula: '{11}', optionIdStr: '11', formulaType: 'hide' }]).paperSwitch;
    const before = PaperMainPage.showPage;
    overviewPaperIsShow();
    expect(PaperMainPage.showPage).toEqual([1]);
    expect(PaperMainPage.unShowPage).toEqual([2]);
    // Compares identity: the list has to be replaced, not refilled, so code still holding the old
    // array sees no change in it.
    expect(PaperMainPage.showPage).not.toBe(before);
  });
});

describe('checkData', () => {
  it('rebuilds both lists from cango, by each question\'s sort', () => {
    PaperMainPage.po = buildPaper([[yesNo(1)], [yesNo(2)], [yesNo(3)]]);
    PaperMainPage.po.paper!.paperData![1]!.cango = false;
    // A leftover entry that matches no question: it has to be gone afterwards, which shows that
    // the list is rebuilt and not added to.
    PaperMainPage.showPage = [9];
    checkData();
    expect([PaperMainPage.showPage, PaperMainPage.unShowPage]).toEqual([[1, 3], [2]]);
    // With no paper loaded, both lists become empty instead of keeping the [1, 3] and [2] of the
    // call before.
    PaperMainPage.po = null;
    checkData();
    expect([PaperMainPage.showPage, PaperMainPage.unShowPage]).toEqual([[], []]);
  });
});
