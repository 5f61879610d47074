/*
 * Checks the training quiz logic as plain functions, with no page or server. A reply is read into
 * questions, ticks build a comma-separated answer text, and marking compares those texts with the
 * option marks. Answers sit in a map keyed by the question's position as text, counted from 1, and
 * marking returns the positions of the wrong questions as numbers.
 */
import { describe, expect, it } from 'vitest';
import { readTrainQuiz, tickAnswer, wrongQuestions, type TrainOption, type TrainQuestion } from './trainQuiz';

const o = (sort: string, isAnswer: string): TrainOption => ({ sort, content: `选项${sort}`, isAnswer });
/**
 * Builds a question with a single item; the test with two items writes its question out by hand.
 */
const q = (sort: string, type: string, options: TrainOption[]): TrainQuestion => ({ sort, title: `题${sort}`, body: [{ type, options }] });

describe('marking one question', () => {
  const rightOneAndThree = [o('1', '1'), o('2', '0'), o('3', '1')];
  // For a radio item, choosing an option marked "2" or "" passes and choosing one marked "0"
  // fails. A checkbox needs exactly the options marked "1": with 1 and 3 right, ",3,,1" passes
  // because order and empty parts do not matter, while "1,2,3" and "1" both fail.
  it.each([
    { label: 'no option marked "1" and nothing chosen: right', question: q('1', 'radio', [o('1', '0'), o('2', '0')]), answer: '', wrong: [] },
    { label: 'an option marked "2" chosen: right', question: q('1', 'radio', [o('1', '2'), o('2', '0')]), answer: '1', wrong: [] },
    { label: 'an option marked "" chosen: right', question: q('1', 'radio', [o('1', ''), o('2', '0')]), answer: '1', wrong: [] },
    { label: 'a "0" option chosen: wrong', question: q('1', 'radio', [o('1', '1'), o('2', '0')]), answer: '2', wrong: [1] },
    { label: 'right options 1 and 3 ticked: right', question: q('1', 'checkbox', rightOneAndThree), answer: '1,3', wrong: [] },
    { label: 'ticked in another order, with empty parts: right', question: q('1', 'checkbox', rightOneAndThree), answer: ',3,,1', wrong: [] },
    { label: '1, 2 and 3 ticked: wrong', question: q('1', 'checkbox', rightOneAndThree), answer: '1,2,3', wrong: [1] },
    { label: 'only 1 ticked: wrong', question: q('1', 'checkbox', rightOneAndThree), answer: '1', wrong: [1] },
    { label: 'an item of another kind with a "1" option (no row can choose it): wrong', question: q('1', 'text', [o('1', '1')]), answer: '', wrong: [1] },
  ])('$label', ({ question, answer, wrong }) => {
    expect(wrongQuestions([question], new Map([['1', answer]]))).toEqual(wrong);
  });

  it('a question with no answer entry has nothing chosen', () => {
    expect(wrongQuestions([q('1', 'radio', [o('1', '1')]), q('2', 'radio', [o('1', '0')])], new Map())).toEqual([1]);
  });

  it('every item of a question counts, and each wrong question is named once, in order', () => {
    const two: TrainQuestion = { sort: '1', title: '', body: [{ type: 'radio', options: [o('1', '1')] }, { type: 'checkbox', options: [o('1', '1'), o('2', '1')] }] };
    const answers = new Map([['1', '1'], ['2', '1'], ['3', '2']]);
    // Question 1 has one answer, "1", for both its items: it satisfies the radio, but the checkbox
    // also needs 2, so the question is wrong. Question 2 is right, and question 3 chose an option
    // marked "0".
    expect(wrongQuestions([two, q('2', 'radio', [o('1', '1')]), q('3', 'radio', [o('1', '1'), o('2', '0')])], answers)).toEqual([1, 3]);
  });

  it('answers are looked up by position, whatever a question calls its sort', () => {
    const questions = [q('7', 'radio', [o('1', '1')]), q('1', 'radio', [o('1', '0')])];
    // Key "1" reaches the first question although its sort is "7". The second has no entry and no
    // option marked "1", so it is right. Under key "7" the answer is not found, and the first
    // question counts as unanswered.
    expect(wrongQuestions(questions, new Map([['1', '1']]))).toEqual([]);
    expect(wrongQuestions(questions, new Map([['7', '1']]))).toEqual([1]);
  });
});

describe('ticking a check box', () => {
  // A tick is appended, not sorted in, so "3" becomes "3,1"; marking ignores the order.
  it.each([
    { label: 'the first tick', answer: '', sort: '2', ticked: true, after: '2' },
    { label: 'a tick goes at the end', answer: '3', sort: '1', ticked: true, after: '3,1' },
    { label: 'an untick removes the sort', answer: '1,2,3', sort: '2', ticked: false, after: '1,3' },
    { label: 'an untick removes the empty parts too', answer: ',1,,2', sort: '2', ticked: false, after: '1' },
    { label: 'the last untick leaves the empty answer', answer: '2', sort: '2', ticked: false, after: '' },
  ])('$label', ({ answer, sort, ticked, after }) => {
    expect(tickAnswer(answer, sort, ticked)).toBe(after);
  });
});

describe('reading the quiz', () => {
  it.each([
    { label: 'no data', reply: { code: 0 } },
    { label: 'data without paperData', reply: { code: 0, data: {} } },
    { label: 'paperData that is no list', reply: { code: 0, data: { paperData: {} } } },
    { label: 'data that is a list', reply: { code: 0, data: [] } },
  ])('$label: no quiz', ({ reply }) => {
    expect(readTrainQuiz(reply)).toBeNull();
  });

  // The null entry becomes a blank question rather than being dropped, which keeps later questions
  // at their positions, the keys by which answers are found. The number 1 as a mark reads as "",
  // so it does not make the option a required one.
  it('reads the questions whatever the code, a number sort as its text, a non-text mark as no mark', () => {
    const reply = {
      code: 1,
      data: { paperData: [{ sort: 1, title: '甲', body: [{ type: 'radio', options: [{ sort: '1', content: '是', isAnswer: 1 }] }] }, null] },
    };
    expect(readTrainQuiz(reply)).toEqual([
      { sort: '1', title: '甲', body: [{ type: 'radio', options: [{ sort: '1', content: '是', isAnswer: '' }] }] },
      { sort: '', title: '', body: [] },
    ]);
  });
});
