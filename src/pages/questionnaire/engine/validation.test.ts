/*
 * Runs `checkPaper` over small built questionnaires and compares the message it returns with the
 * `srState` and `canSub` it leaves on each question. The first group gives one question a single
 * item, to pin down the bounds and wording for each kind. The second covers how items combine
 * within a question, how hidden questions are treated and which failure is named. All cases pass
 * their own list of shown positions, so no shared state is involved.
 */
import { describe, expect, it } from 'vitest';
import { checkPaper } from './validation';
import { buildPaper, type ItemSpec } from '../../../testing/testPaper';

/**
 * Unless a case passes its own list, every question counts as shown: two questions give [1, 2].
 * Positions start at 1, not 0.
 */
function check(items: ItemSpec[][], showPage = items.map((_, i) => i + 1)) {
  const po = buildPaper(items);
  const message = checkPaper(po, showPage);
  // The states are read after the call because `checkPaper` writes them into the questions and
  // returns only the message.
  return { message, q: po.paper!.paperData!.map((q) => ({ srState: q!.srState, canSub: q!.canSub })) };
}

describe('checkPaper, one item per kind', () => {
  // State 0 appears only for a wrong number of choices; other failures give -1. An unanswered
  // photo item still counts as one part, so bounds of 0 to 0 fail with a current count of 1. Dates
  // are measured by text length: "2024-05-01 x" has 12 characters against a maximum of 10, while
  // "2024-05-01 09:30" has exactly 16. A number needs an answer even with minimum 0, unlike a
  // checkbox.
  it.each([
    { label: 'checkbox unanswered', item: { type: 'checkbox', min: '1', max: '3' }, state: -1, msg: '多选题未完成' },
    { label: 'checkbox too many', item: { type: 'checkbox', min: '1', max: '2', response: '1,2,3' }, state: 0, msg: '多选题选择数量不符合要求' },
    { label: 'checkbox min 0 unanswered passes', item: { type: 'checkbox', min: '0', max: '3' }, state: 1, msg: '' },
    { label: 'radio unanswered', item: { type: 'radio' }, state: -1, msg: '单选题未完成' },
    { label: 'radio answered', item: { type: 'radio', response: '2' }, state: 1, msg: '' },
    { label: 'number empty though min 0', item: { type: 'number', min: '0', max: '100' }, state: -1, msg: '数量题未完成' },
    { label: 'number 5 in 1..10', item: { type: 'number', min: '1', max: '10', response: '5' }, state: 1, msg: '' },
    { label: 'number 0.5 in 1..10', item: { type: 'number', min: '1', max: '10', response: '0.5' }, state: -1, msg: '数量题不符合要求' },
    { label: 'number that is no number', item: { type: 'number', min: '1', max: '10', response: 'abc' }, state: -1, msg: '数量题不符合要求' },
    { label: 'star never drawn', item: { type: 'star', min: '1', max: '5' }, state: -1, msg: '未完成' },
    { label: 'star out of range', item: { type: 'star', min: '1', max: '5', response: '6' }, state: -1, msg: '填写数字不符合要求' },
    { label: 'star that is no number', item: { type: 'star', min: '1', max: '5', response: '3星' }, state: -1, msg: '填写数字不符合要求' },
    { label: 'text of 9 with min 10', item: { type: 'textarea', min: '10', max: '200', response: '一二三四五六七八九' }, state: -1, msg: '文本题字数不符合要求' },
    { label: 'text unanswered', item: { type: 'textarea', min: '5', max: '200' }, state: -1, msg: '文本题未完成' },
    { label: 'photo 0/0 unanswered', item: { type: 'photo', min: '0', max: '0' }, state: -1, msg: '图片题数量至少0张,至多0张,当前1张。' },
    { label: 'photo too many', item: { type: 'photo', min: '1', max: '3', response: 'a,b,c,d' }, state: -1, msg: '图片题数量至少1张,至多3张,当前4张。' },
    { label: 'video too many', item: { type: 'video', min: '0', max: '1', response: 'a,b' }, state: -1, msg: '视频数量至少0个,至多1个,当前2个。' },
    { label: 'audio unanswered', item: { type: 'audio', min: '1', max: '2' }, state: -1, msg: '音频题未完成' },
    { label: 'audio too many', item: { type: 'audio', min: '1', max: '2', response: 'a,b,c' }, state: -1, msg: '音频数量至少1个,至多2个,当前3个。' },
    { label: 'date too long', item: { type: 'date', min: '0', max: '10', response: '2024-05-01 x' }, state: -1, msg: '日期题字数不符合要求' },
    { label: 'time unanswered min 1', item: { type: 'time', min: '1', max: '5' }, state: -1, msg: '时间题未完成' },
    { label: 'datetime fits', item: { type: 'datetime', min: '0', max: '16', response: '2024-05-01 09:30' }, state: 1, msg: '' },
    { label: 'datetime too long', item: { type: 'datetime', min: '0', max: '10', response: '2024-05-01 09:30' }, state: -1, msg: '日期时间题字数不符合要求' },
    { label: 'tips only', item: { type: 'tips', min: '0', max: '0' }, state: -2, msg: '' },
    { label: 'unreadable min counts as 0', item: { type: 'checkbox', min: 'x', max: '3' }, state: 1, msg: '' },
    { label: 'unreadable max is no limit', item: { type: 'textarea', min: '1', max: '', response: 'long enough text' }, state: 1, msg: '' },
  ])('$label', ({ item, state, msg }) => {
    const r = check([[{ id: 1, ...item } as ItemSpec]]);
    expect(r.q[0].srState).toBe(state);
    // A question that is not judged, such as one with only tips, may be submitted just like a
    // complete one; both -1 and 0 block it.
    expect(r.q[0].canSub).toBe(state === 1 || state === -2 ? 1 : 0);
    // The table leaves out the "第1题：" prefix, which is added here only when a failure is expected,
    // so a pass must return an entirely empty message.
    expect(r.message).toBe(msg ? `第1题：${msg}` : '');
  });
});

describe('checkPaper across items and questions', () => {
  it('a hidden question gets -2 and may be submitted, whatever its answers', () => {
    // Both questions are unanswered, but only position 2 is shown. The message names it by its
    // place in the questionnaire, not as the first shown question.
    const r = check([[{ id: 1, type: 'radio' }], [{ id: 2, type: 'radio' }]], [2]);
    expect(r.q[0]).toEqual({ srState: -2, canSub: 1 });
    expect(r.message).toBe('第2题：单选题未完成');
  });

  it('the first failure of a question sticks; a later pass does not undo it', () => {
    // In question 1 the text passes first and the radio then fails, so an early pass does not
    // protect the question. In question 2 two choices against a maximum of 1 give 0; the empty
    // text after it would give -1 and the answered radio 1, yet 0 stays.
    const r = check([
      [
        { id: 1, type: 'textarea', min: '1', max: '200', response: 'ok' },
        { id: 2, type: 'radio' },
      ],
      [
        { id: 3, type: 'checkbox', min: '1', max: '1', response: '1,2' },
        { id: 4, type: 'textarea', min: '5', max: '200' },
        { id: 5, type: 'radio', response: '1' },
      ],
    ]);
    expect(r.q).toEqual([
      { srState: -1, canSub: 0 },
      { srState: 0, canSub: 0 },
    ]);
    // Only the first failing question is named.
    expect(r.message).toBe('第1题：单选题未完成');
  });

  it('counts a text\'s length in UTF-16 code units', () => {
    // The emoji is one visible character but has length 2 in JavaScript. With both bounds at 2,
    // counting it as one character would fail.
    expect(check([[{ id: 1, type: 'textarea', min: '2', max: '2', response: '😀' }]]).q[0].srState).toBe(1);
  });

  it('does nothing without a questionnaire', () => {
    // The empty text is also what a passing questionnaire returns, so the message alone does not
    // tell the two apart.
    expect(checkPaper(null, [1])).toBe('');
  });
});
