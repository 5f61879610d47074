/*
 * Checks how display rules decide which questions of a questionnaire are shown. The tests build
 * small papers with buildPaper, run the rule functions and read back the outcome. paperIsShow
 * takes no argument: it works on the questionnaire in PaperMainPage.po, leaves its result in
 * showPage and unShowPage and marks the answer records through isskip, so po must be set before it
 * runs. calOptionSelQingkuang and setAnsSkipInfo are handed their questionnaire instead. Questions
 * are addressed as 100 plus their position, so 102 is the second, while the page lists hold the
 * plain position.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { calOptionSelQingkuang, paperIsShow, setAnsSkipInfo } from './displayRules';
import { PaperMainPage } from '../PaperMainPage';
import { buildPaper, type ItemSpec } from '../../../testing/testPaper';

// PaperMainPage is shared static state, so without the reset a questionnaire or page list would
// leak into the next test. The spy keeps expected formula warnings out of the output and lets a
// later test count them.
beforeEach(() => {
  PaperMainPage.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * A response holds an option's sort, a formula its id: for item 1, response "2" chooses option 12,
 * written {12} in a rule.
 */
const yesNo = (id: number, response = ''): ItemSpec => ({ id, type: 'radio', options: [[`${id}1`, '1'], [`${id}2`, '2']], response });
const records = () => PaperMainPage.po!.answer!.answerData!.map((r) => r!.isskip);

describe('calOptionSelQingkuang', () => {
  it.each([
    { label: 'chosen', response: '1', skip: 0, option: 11, want: 'yes' },
    { label: 'another chosen', response: '2', skip: 0, option: 11, want: 'no' },
    { label: 'unanswered', response: '', skip: 0, option: 11, want: 'meizuo' },
    { label: 'skipped is tested before empty', response: '', skip: 1, option: 11, want: 'skip' },
    { label: 'skipped though chosen', response: '1', skip: 1, option: 11, want: 'skip' },
    { label: 'no such option', response: '1', skip: 0, option: 99, want: '' },
  ])('$label → "$want"', ({ response, skip, option, want }) => {
    const po = buildPaper([[yesNo(1, response)]]);
    // The mark is set by hand, so these cases depend on no rule pass.
    po.answer!.answerData![0]!.isskip = skip;
    expect(calOptionSelQingkuang(option, po)).toBe(want);
  });

  it('reads a multiple choice by its sorts and a scale by its step', () => {
    const po = buildPaper([
      [{ id: 2, type: 'checkbox', max: '3', options: [['21', '1'], ['22', '2'], ['23', '3']], response: '1,3' }],
      [{ id: 3, type: 'radio', options: [['31', '1'], ['32', '2'], ['33', '3'], ['34', '4'], ['35', '5']], response: '4' }],
      [{ id: 4, type: 'star', options: [['41', '1']], response: '1' }],
    ]);
    // "1,3" selects sorts 1 and 3, hence options 21 and 23; scale response "4" matches option 34
    // alone, not those below it.
    expect([21, 22, 23, 34, 35].map((o) => calOptionSelQingkuang(o, po))).toEqual(['yes', 'no', 'yes', 'yes', 'no']);
    // Only choice items count: an option id on a star item is unknown.
    expect(calOptionSelQingkuang(41, po)).toBe('');
    expect(calOptionSelQingkuang(21, null)).toBe('');
  });
});

describe('paperIsShow', () => {
  it('without rules shows every question and clears every skip mark', () => {
    PaperMainPage.po = buildPaper([[yesNo(1)], [yesNo(2)], [yesNo(3)]]);
    // A mark is planted first, so the test can tell clearing apart from never setting.
    PaperMainPage.po.answer!.answerData![1]!.isskip = 1;
    paperIsShow();
    expect(PaperMainPage.showPage).toEqual([1, 2, 3]);
    expect(PaperMainPage.unShowPage).toEqual([]);
    expect(records()).toEqual([0, 0, 0]);
  });

  it('a "show" rule on an unanswered option hides its question, which keeps its answer', () => {
    PaperMainPage.po = buildPaper([[yesNo(1)], [{ id: 2, type: 'textarea', response: 'kept' }]], [{ questionId: 102, calFormula: '{12}', optionIdStr: '12', formulaType: 'show' }]);
    paperIsShow();
    expect(PaperMainPage.showPage).toEqual([1]);
    expect(PaperMainPage.unShowPage).toEqual([2]);
    // Hiding shows in two places, cango on the question and isskip on its answer record; the
    // response stays untouched.
    expect(PaperMainPage.po.paper!.paperData![1]!.cango).toBe(false);
    expect(PaperMainPage.po.answer!.answerData![1]).toMatchObject({ isskip: 1, response: 'kept' });
    PaperMainPage.po.answer!.answerData![0]!.response = '2';
    paperIsShow();
    expect(PaperMainPage.showPage).toEqual([1, 2]);
  });

  it('an option of a hidden question counts as not chosen', () => {
    // Q2 shows only when Q1 is "2"; Q3 shows when Q2's first option is chosen.
    PaperMainPage.po = buildPaper([[yesNo(1, '1')], [yesNo(2, '1')], [yesNo(3)]], [
      { questionId: 102, calFormula: '{12}', optionIdStr: '12', formulaType: 'show' },
      { questionId: 103, calFormula: '{21}', optionIdStr: '21', formulaType: 'show' },
    ]);
    // Q1 is "1", so {12} is false and Q2 is hidden. Q2 still holds "1", but its fresh skip mark
    // outranks the response, so {21} is false and Q3 goes in the same pass.
    paperIsShow();
    expect(PaperMainPage.showPage).toEqual([1]);
  });

  it('of two rules on one question the last with a known type decides; an unknown type changes nothing', () => {
    PaperMainPage.po = buildPaper([[yesNo(1, '1')], [yesNo(2)]], [
      { questionId: 102, calFormula: '{11}', optionIdStr: '11', formulaType: 'show' },
      { questionId: 102, calFormula: '{11}', optionIdStr: '11', formulaType: 'hide' },
      { questionId: 102, calFormula: 'false', optionIdStr: '11', formulaType: 'toggle' },
    ]);
    paperIsShow();
    expect(PaperMainPage.unShowPage).toEqual([2]);
    // Only the "toggle" rule remains. Q2 comes back, so the hiding of the earlier pass does not
    // stick once its rule is gone.
    PaperMainPage.po.paperSwitch = [{ ...PaperMainPage.po.paperSwitch![2] } as never];
    paperIsShow();
    expect(PaperMainPage.showPage).toEqual([1, 2]);
  });

  it('walks once in question order: a rule reading a later question sees its skip mark of the previous pass', () => {
    // Q1 shows while Q3's option 31 is chosen; Q3 shows while Q2's option 21 is chosen.
    PaperMainPage.po = buildPaper([[yesNo(1)], [yesNo(2, '2')], [yesNo(3, '1')]], [
      { questionId: 101, calFormula: '{31}', optionIdStr: '31', formulaType: 'show' },
      { questionId: 103, calFormula: '{21}', optionIdStr: '21', formulaType: 'show' },
    ]);
    // Q2 is answered "2", so {21} is false in both passes; only the mark on Q3 differs between
    // them.
    paperIsShow();
    // Pass 1: Q3 is not yet skipped when Q1 reads it, so Q1 stays shown; then Q3 is hidden.
    expect(PaperMainPage.showPage).toEqual([1, 2]);
    paperIsShow();
    // Pass 2: Q3 carries its skip mark, so Q1 is hidden now.
    expect(PaperMainPage.showPage).toEqual([2]);
  });

  it.each([
    { label: 'a formula that does not parse', rule: { calFormula: '{11}&&', optionIdStr: '11' } },
    { label: 'a leftover placeholder', rule: { calFormula: '{11}||{99}', optionIdStr: '11' } },
    { label: 'an option that is no choice option', rule: { calFormula: '{77}', optionIdStr: '77' } },
    { label: 'a number result', rule: { calFormula: '1+1', optionIdStr: '11' } },
    { label: 'an id that is not an integer', rule: { calFormula: '{11}', optionIdStr: '11,x' } },
  ])('$label has no effect and the walk goes on', ({ rule }) => {
    // Q1 is unanswered, so !{11} is true and the second rule hides Q3. That Q3 ends up hidden
    // proves the walk got past the ineffective rule on Q2.
    PaperMainPage.po = buildPaper([[yesNo(1)], [yesNo(2)], [yesNo(3)]], [
      { questionId: 102, formulaType: 'hide', ...rule },
      { questionId: 103, calFormula: '!{11}', optionIdStr: '11', formulaType: 'hide' },
    ]);
    paperIsShow();
    expect(PaperMainPage.showPage).toEqual([1, 2]);
    expect(PaperMainPage.unShowPage).toEqual([3]);
  });

  it('a formula that does not parse is reported once, however often the rules run', () => {
    const warn = vi.mocked(console.warn);
    PaperMainPage.po = buildPaper([[yesNo(1)], [yesNo(2)]], [{ questionId: 102, calFormula: '({11}||', optionIdStr: '11', formulaType: 'hide' }]);
    for (let pass = 0; pass < 3; pass++) paperIsShow();
    // Filtering by the rule's own text keeps unrelated warnings out of the count.
    expect(warn.mock.calls.filter(([line]) => String(line).includes('display rule 1 of question 102'))).toHaveLength(1);
  });

  it('the seed questionnaire\'s rules: materials gate the star rating, "否" shows the comment', () => {
    PaperMainPage.po = buildPaper(
      [
        [{ id: 1001, type: 'radio', options: [['11', '1'], ['12', '2']], response: '1' }],
        [{ id: 1002, type: 'checkbox', max: '3', options: [['21', '1'], ['22', '2'], ['23', '3']], response: '3' }],
        [{ id: 1004, type: 'star', max: '5' }],
        [{ id: 1007, type: 'textarea' }],
      ],
      [
        { questionId: 104, calFormula: '{12}', optionIdStr: '12', formulaType: 'show' },
        { questionId: 103, calFormula: '({21}||{22})&&!{23}', optionIdStr: '21,22,23', formulaType: 'show' },
      ],
    );
    // With only sort 3 chosen, ({21}||{22}) is false and the stars stay hidden; Q1 is "1", so {12}
    // is false and the comment is hidden too.
    paperIsShow();
    expect(PaperMainPage.showPage).toEqual([1, 2]);
    // Sorts 1 and 2 make the bracket true and leave {23} false, so the whole formula holds.
    PaperMainPage.po.answer!.answerData![1]!.response = '1,2';
    PaperMainPage.po.answer!.answerData![0]!.response = '2';
    paperIsShow();
    expect(PaperMainPage.showPage).toEqual([1, 2, 3, 4]);
  });

  it('setAnsSkipInfo marks every record of the question and tolerates a questionnaire without answers', () => {
    // Question 101 carries two items and so two records, which must both be marked, while the
    // record of question 102 stays 0.
    const po = buildPaper([[yesNo(1), yesNo(2)], [yesNo(3)]]);
    setAnsSkipInfo(101, 1, po);
    expect(po.answer!.answerData!.map((r) => r!.isskip)).toEqual([1, 1, 0]);
    po.answer = null;
    expect(() => setAnsSkipInfo(101, 1, po)).not.toThrow();
  });
});
