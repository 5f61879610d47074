/*
 * Checks the body that `answerBody` takes from a questionnaire: its values and key order, its
 * independence from later edits, and the null it gives when there is no answer list. `buildPaper`
 * makes the records, and the tests then edit them in place as the page would.
 */
import { describe, expect, it } from 'vitest';
import { paperObj } from '../../../data/paperObj';
import { buildPaper } from '../../../testing/testPaper';
import { answerBody } from './answerBody';

describe('answerBody', () => {
  it('sends the answer record with its keys in print order and every answer as it stands', () => {
    const po = buildPaper([[{ id: 1, type: 'radio', response: '2' }], [{ id: 2, type: 'textarea' }]]);
    // Written to the live record after building, so the expected body shows that answers are read
    // at the time of the call.
    po.answer!.answerData![1]!.response = '门店整洁';
    expect(answerBody(po)).toEqual({
      taskPaperId: 7001,
      userCaseId: 9001,
      answerData: [
        { bodyId: 1, isskip: 0, qId: 101, response: '2', type: 'radio' },
        { bodyId: 2, isskip: 0, qId: 102, response: '门店整洁', type: 'textarea' },
      ],
    });
    // `toEqual` ignores the order of keys, so the print order needs its own comparison.
    expect(Object.keys(answerBody(po) as object)).toEqual(['taskPaperId', 'userCaseId', 'answerData']);
  });

  it('is a copy: answers changed or dropped after it was taken do not reach it', () => {
    const po = buildPaper([[{ id: 1, type: 'radio', response: '2' }]]);
    const body = answerBody(po) as { answerData: { response: string }[] };
    // A shallow copy would share this record and show "3" below; printing and decoding cuts that
    // link.
    po.answer!.answerData![0]!.response = '3';
    po.answer!.answerData = null;
    expect(body.answerData[0].response).toBe('2');
  });

  it.each([
    { label: 'no questionnaire', po: null },
    { label: 'no answer record', po: paperObj.from({ code: 0, msg: '' }) },
    { label: 'an answer record without a list', po: paperObj.from({ code: 0, msg: '', answer: { taskPaperId: 7001, userCaseId: 9001 } }) },
  ])('nothing to send with $label', ({ po }) => {
    expect(answerBody(po)).toBeNull();
  });
});
