/*
 * Checks what the questionnaire overview lists: a question's keywords, its audit note, the cards
 * with their dots, and the start sequence that prepares them. Small questionnaires come from
 * `buildPaper`, and the cases then set keywords, `srState` or `cango` by hand where only the
 * listing is under test. The `startOverview` cases instead run the real completeness check and
 * display-rule walk over `PaperMainPage`. That object is shared by the cases, so each one starts
 * from a reset and loads its questionnaire before calling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { paperdataObj } from '../../../data/paperObj';
import { PaperMainPage } from '../PaperMainPage';
import { buildPaper, type ItemSpec } from '../../../testing/testPaper';
import { fullList, keywordList, keywordView, questionKeywords, readCheckContent, startOverview, type KeywordRow } from './overviewLists';

// `startOverview` reads its defaults from this shared object and writes `pSwitch` and the page
// lists back. Without the reset, rules set by one case would still be there for the later ones
// that expect `pSwitch` to be null.
beforeEach(() => PaperMainPage.reset());

/**
 * Option ids are the question number followed by 1 or 2, so `answered(1)` holds options 11 and 12.
 * The response is a sort, not an option id: "1" picks option 11.
 */
const answered = (id: number): ItemSpec => ({ id, type: 'radio', options: [[`${id}1`, '1'], [`${id}2`, '2']], response: '1' });

/** A questionnaire of `n` answered single-choice questions with the given keyword texts ([system, custom]). */
function paperWithKeywords(keywords: [string | null, string | null][]) {
  const po = buildPaper(keywords.map((_, i) => [answered(i + 1)]));
  po.paper!.paperData!.forEach((q, i) => {
    q!.keywordSystem = keywords[i][0];
    q!.keywordCustom = keywords[i][1];
  });
  return po;
}

const questionWith = (system: string | null, custom: string | null) => paperWithKeywords([[system, custom]]).paper!.paperData![0]!;

describe('keywords', () => {
  // An empty or null custom text is falsy, so both reach the system text. Splitting "a;;b" gives
  // "a", "" and "b", and the filter drops the middle part; ";;" gives three empty parts and so no
  // keyword.
  it.each([
    { label: 'custom wins over system', system: '门店', custom: '服务', want: ['服务'] },
    { label: 'an empty custom falls back to system', system: '门店;卫生', custom: '', want: ['门店', '卫生'] },
    { label: 'an absent custom falls back to system', system: '门店', custom: null, want: ['门店'] },
    { label: '"a;;b" gives a and b, and the system keywords are ignored', system: '门店', custom: 'a;;b', want: ['a', 'b'] },
    { label: 'a text without ";" is one keyword as a whole', system: '门店 卫生', custom: '', want: ['门店 卫生'] },
    { label: 'none at all', system: '', custom: '', want: [] },
    { label: 'only separators', system: ';;', custom: null, want: [] },
  ])('$label', ({ system, custom, want }) => {
    expect(questionKeywords(questionWith(system, custom))).toEqual(want);
  });

  it('lists each keyword once, in order of first appearance', () => {
    // Question 2's custom text hides its system keyword, so "宣传" must not appear. Question 4
    // repeats "营业" and "门店" in another order and adds only "卫生"; question 5 has neither text and
    // adds nothing.
    const po = paperWithKeywords([['门店;营业', ''], ['宣传', '物料'], ['服务', ''], ['营业;门店;卫生', ''], [null, null]]);
    expect(keywordList(po.paper!.paperData!)).toEqual(['门店', '营业', '物料', '服务', '卫生']);
  });
});

describe('readCheckContent', () => {
  // The first two entries are not note objects and must be passed over without throwing. Sorts 5
  // and "5" become the same text, so the earlier note hides the later one.
  const notes: unknown[] = [
    null,
    'stray',
    { sort: 5, question_content: '门头照片不清晰，请补拍' },
    { sort: '1', question_content: '请如实填写' },
    { sort: '5', question_content: '第二条' },
    { sort: '7', question_content: null },
  ];
  it.each([
    { label: 'a number sort matches as text; the first note wins', sort: '5', want: '门头照片不清晰，请补拍' },
    { label: 'a text sort', sort: '1', want: '请如实填写' },
    { label: 'no note', sort: '2', want: '' },
    { label: 'a note without content', sort: '7', want: '' },
    { label: 'no sort', sort: null, want: '' },
  ])('$label', ({ sort, want }) => {
    expect(readCheckContent(notes, sort)).toBe(want);
  });
});

describe('the cards', () => {
  /** Four questions: complete, incomplete (srState -1), hidden though complete, not judged. */
  function questions() {
    const po = buildPaper([[answered(1)], [answered(2)], [answered(3)], [answered(4)]]);
    const qs = po.paper!.paperData! as paperdataObj[];
    // The states are set by hand, so the dots tested below depend on `srState` and `cango` alone,
    // not on the answers, which are the same choice in all four questions.
    [1, -1, 1, -2].forEach((s, i) => (qs[i].srState = s));
    qs[2].cango = false;
    return qs;
  }
  // The second note belongs to the hidden question 3, so the empty note expected on its card comes
  // from the hiding and not from a missing note.
  const notes = [{ sort: '1', question_content: '注意' }, { sort: '3', question_content: '隐藏题的批注' }];

  it('number by position, dot by srState, grey and no note for a hidden question', () => {
    const cards = fullList(questions(), notes);
    // The compared fields leave out `question`, which is the whole question object. Card 3 is grey
    // although its `srState` is 1, since hiding is decided before completeness.
    expect(cards.map(({ number, position, title, note, shown, dot, large }) => ({ number, position, title, note, shown, dot, large }))).toEqual([
      { number: 1, position: 1, title: 'Q1', note: '注意', shown: true, dot: 'green', large: true },
      { number: 2, position: 2, title: 'Q2', note: '', shown: true, dot: 'red', large: true },
      { number: 3, position: 3, title: 'Q3', note: '', shown: false, dot: 'grey', large: false },
      { number: 4, position: 4, title: 'Q4', note: '', shown: true, dot: 'red', large: true },
    ]);
  });

  it.each([
    { srState: 1, dot: 'green' },
    { srState: 0, dot: 'red' },
    { srState: -1, dot: 'red' },
    { srState: -2, dot: 'red' },
  ])('srState $srState shows the $dot dot', ({ srState, dot }) => {
    const qs = questions();
    qs[0].srState = srState;
    expect(fullList(qs, [])[0].dot).toBe(dot);
  });

  // Writes a row as short text: "2→3" is the second card of its group, for the question at
  // position 3. An "L" would mark large type, so its absence below also proves that grouped cards
  // use the smaller type.
  const brief = (rows: KeywordRow[]) => rows.map((r) => (r.kind === 'group' ? `[${r.keyword}]` : `${r.card.number}→${r.card.position}${r.card.large ? 'L' : ''}${r.card.shown ? '' : ' hidden'}`));

  it('the keyword view: the full list while nothing is selected, then groups in selection order, numbered within the group', () => {
    // Question 5 has the system keyword "x" but the custom one "a", so it belongs to group "a"
    // only.
    const qs = paperWithKeywords([['a', ''], ['b', ''], ['a;b', ''], ['c', ''], ['x', 'a']]).paper!.paperData! as paperdataObj[];
    qs[3].cango = false;
    const full = fullList(qs, []);
    // A card row is unwrapped while a group row is kept as it is, so any group row among them
    // would break the equality.
    expect(keywordView(qs, [], [], full).map((r) => (r.kind === 'card' ? r.card : r))).toEqual(full);
    // "z" is carried by no question and adds nothing; question 3 is in both of its groups.
    expect(brief(keywordView(qs, [], ['b', 'z', 'a', 'c'], full))).toEqual(['[b]', '1→2', '2→3', '[a]', '1→1', '2→3', '3→5', '[c]', '1→4 hidden']);
  });

  it('the keyword view shows the audit note and the dot as the full list does', () => {
    const qs = paperWithKeywords([['a', ''], ['a', '']]).paper!.paperData! as paperdataObj[];
    qs[1].srState = 1;
    // The full list passed is empty on purpose: once a keyword is selected, the rows are built
    // from the questions and that argument is not used.
    const rows = keywordView(qs, [{ sort: '2', question_content: '补拍' }], ['a'], []);
    expect(rows.flatMap((r) => (r.kind === 'card' ? [[r.card.note, r.card.dot]] : []))).toEqual([['', 'red'], ['补拍', 'green']]);
  });
});

describe('startOverview', () => {
  /** The seed's shape in small: question 2 shows only when question 1 is "否" (option 12). */
  function load(response = '1') {
    // Question 2 may stay empty because its minimum is 0. With response "1" option 12 is not
    // chosen, so the "show" rule comes out false and hides question 2; response "2" would show it.
    PaperMainPage.po = buildPaper([[{ ...answered(1), response }], [{ id: 2, type: 'textarea', min: '0', max: '9' }]], [
      { questionId: 102, calFormula: '{12}', optionIdStr: '12', formulaType: 'show' },
    ]);
    return PaperMainPage.po;
  }

  it('checks against showPage as the answering page left it, then walks and lists', () => {
    const po = load();
    // The answering page last saw both questions shown.
    PaperMainPage.showPage = [1, 2];
    PaperMainPage.checkContent = [{ sort: '1', question_content: '注意' }];
    const start = startOverview();
    // Question 2 was judged (1) before the walk hid it.
    expect(po.paper!.paperData!.map((q) => [q!.srState, q!.cango])).toEqual([[1, true], [1, false]]);
    // The rule hides question 2, so position 2 moves from the `showPage` set above to
    // `unShowPage`. Had the walk run before the check, question 2 would have been left out of the
    // judging and got -2.
    expect([PaperMainPage.showPage, PaperMainPage.unShowPage]).toEqual([[1], [2]]);
    expect(PaperMainPage.pSwitch).toBe(po.paperSwitch);
    expect(start.ucaid).toBe('9001');
    // Question 2 is complete, yet its dot is grey because the cards are built after the walk.
    expect(start.cards.map((c) => c.dot)).toEqual(['green', 'grey']);
    expect(start.cards[0].note).toBe('注意');
    expect(start.keywords).toEqual([]);
  });

  it('copies the audit notes once: a later change of the shared list is not seen', () => {
    load();
    const shared = [{ sort: '1', question_content: '注意' }];
    PaperMainPage.checkContent = shared;
    const start = startOverview();
    // The push changes the shared array after the start, and the copy keeps its single note. Only
    // the array is copied; the note objects in it remain shared.
    shared.push({ sort: '2', question_content: '后来的' });
    expect(start.notes).toEqual([{ sort: '1', question_content: '注意' }]);
  });

  it('user case "0": the check runs, but no walk and no list', () => {
    const po = load('2');
    // A user case of 0 is not null, so it passes the first guard and stops the sequence only after
    // the check. Response "2" chooses option 12, so a walk would have shown question 2 and changed
    // `showPage` from [1].
    po.answer!.userCaseId = 0;
    PaperMainPage.showPage = [1];
    const start = startOverview();
    expect(start).toMatchObject({ ucaid: '0', cards: [], keywords: [] });
    expect(po.paper!.paperData!.map((q) => q!.srState)).toEqual([1, -2]);
    expect(PaperMainPage.showPage).toEqual([1]);
    expect(PaperMainPage.pSwitch).toBeNull();
  });

  // Each change is a function because the table is built before any questionnaire is loaded; it
  // must run after `load()`.
  it.each([
    { label: 'no questionnaire in memory', change: () => (PaperMainPage.po = null) },
    { label: 'a questionnaire without answers', change: () => (PaperMainPage.po!.answer = null) },
    { label: 'a questionnaire without a paper', change: () => (PaperMainPage.po!.paper = null) },
    { label: 'answers without a user case', change: () => (PaperMainPage.po!.answer!.userCaseId = null) },
  ])('$label: an empty page and nothing written', ({ change }) => {
    load();
    change();
    PaperMainPage.showPage = [1, 2];
    // With null audit notes the copy is an empty array, which the expected result below counts on.
    PaperMainPage.checkContent = null;
    const start = startOverview();
    expect(start).toEqual({ ucaid: '', notes: [], questions: [], cards: [], keywords: [] });
    expect(PaperMainPage.showPage).toEqual([1, 2]);
    expect(PaperMainPage.pSwitch).toBeNull();
  });
});
