/*
 * Runs a sample questionnaire reply and an answer record through the record classes and compares
 * the results with exact printed text. The fixtures `question` and `reply` are shared by the
 * tests, which vary them by spreading into copies and never write to them. Reading builds new
 * records from the fixtures, so a test may change a record without affecting the others. The
 * golden strings fix key order and spacing, so reordering a declaration in the record classes
 * breaks them.
 */
import { describe, expect, it } from 'vitest';
import { answerDataObj, answerObj, paperObj, paperdataObj } from './paperObj';

const question = {
  qId: 102, hint: '可多选', sort: '2', title: '门店有哪些宣传物料？', cango: true, canSub: 0, srState: 2,
  keywordSystem: '宣传', keywordCustom: '物料',
  body: [{
    bodyIndex: 0, id: 1002, descs: '', max: '3', min: '1', sort: '1', type: 'checkbox',
    options: [
      { content: '海报', id: '21', isAnswer: '0', skip: '0', sort: '1', type: '' },
      { content: '以上都没有', id: '23', isAnswer: '1', skip: '0', sort: '3', type: '' },
    ],
  }],
};
/**
 * Reading checks kinds, not references between the parts: the display rule may name question 104
 * and option 22 although `paper` contains neither.
 */
const reply = {
  answerSavedInCloud: 1, code: 0, msg: '',
  paperShuoMing: [{ id: 1, questionId: 105, taskPaperId: 7001, picUrl: '/media/files/sample-[ucaid].jpg' }],
  paperSwitch: [{ bodyId: 0, defaultShow: 1, id: 3, questionId: 104, taskPaperId: 7001, calFormula: '({21}||{22})&&!{23}', formulaType: 'show', optionIdStr: '21,22,23' }],
  answer: { taskPaperId: 7001, userCaseId: 9003, answerData: [{ bodyId: 1002, isskip: 0, qId: 102, response: '1,2', type: 'checkbox' }] },
  paper: { bodyLength: 1, merchantId: 5, paperId: 300, stopTime: 0, taskId: 7001, taskPaperId: 7001, type: 1, usercaseId: 9003, paperName: '门店体验问卷', paperData: [question] },
};

describe('paperObj', () => {
  it('prints the golden form; a question prints without srState', () => {
    const p = paperObj.from(JSON.stringify(reply))!;
    // Keys follow the declared order, not the order read or given: `body` is read before `canSub`
    // but printed last. Fields are joined by "," and list entries by ", ", as between the two
    // options.
    expect(p.toString()).toBe(
      '{"answerSavedInCloud": 1,"code": 0,"msg": "",' +
      '"paperShuoMing": [{"id": 1,"questionId": 105,"taskPaperId": 7001,"picUrl": "/media/files/sample-[ucaid].jpg"}],' +
      '"paperSwitch": [{"bodyId": 0,"defaultShow": 1,"id": 3,"questionId": 104,"taskPaperId": 7001,' +
      '"calFormula": "({21}||{22})&&!{23}","formulaType": "show","optionIdStr": "21,22,23"}],' +
      '"answer": {"taskPaperId": 7001,"userCaseId": 9003,"answerData": [{"bodyId": 1002,"isskip": 0,"qId": 102,' +
      '"response": "1,2","type": "checkbox"}]},' +
      '"paper": {"bodyLength": 1,"merchantId": 5,"paperId": 300,"stopTime": 0,"taskId": 7001,"taskPaperId": 7001,' +
      '"type": 1,"usercaseId": 9003,"paperName": "门店体验问卷","paperData": [{"qId": 102,"hint": "可多选","sort": "2",' +
      '"title": "门店有哪些宣传物料？","cango": true,"canSub": 0,"keywordSystem": "宣传","keywordCustom": "物料",' +
      '"body": [{"bodyIndex": 0,"id": 1002,"descs": "","max": "3","min": "1","sort": "1","type": "checkbox",' +
      '"options": [{"content": "海报","id": "21","isAnswer": "0","skip": "0","sort": "1","type": ""}, ' +
      '{"content": "以上都没有","id": "23","isAnswer": "1","skip": "0","sort": "3","type": ""}]}]}]}}',
    );
    // Leaving `srState` out of the print does not stop it from being read.
    expect(p.paper!.paperData![0]!.srState).toBe(2);
  });

  const cango: [string, Record<string, unknown>, boolean | 'TypeError'][] = [
    ['absent gives true', {}, true],
    ['null gives true', { cango: null }, true],
    ['true', { cango: true }, true],
    ['false', { cango: false }, false],
    ['the text "false" fails', { cango: 'false' }, 'TypeError'],
  ];
  it.each(cango)('cango: %s', (_l, extra, want) => {
    const q: Record<string, unknown> = { ...question, ...extra };
    // The shared question already has `cango` true, so without the delete the "absent" row would
    // pass without testing the start value.
    if (!('cango' in extra)) delete q.cango;
    const m = { paper: { paperData: [q] } };
    if (want === 'TypeError') expect(() => paperObj.from(m)).toThrow(/paperdataObj\.cango/);
    else expect(paperObj.from(m)!.paper!.paperData![0]!.cango).toBe(want);
  });

  it('a new question starts shown', () => {
    expect(new paperdataObj().cango).toBe(true);
  });

  // Each row copies the levels down to the value it spoils, leaving `question` intact. In the last
  // row both `canSub` and `body` are wrong; the error names `body` because the explicit read order
  // puts it first, whereas the declared order would have named `canSub`.
  const wrongKinds: [string, (q: typeof question) => unknown, RegExp][] = [
    ['an option id as a number', q => ({ ...q, body: [{ ...q.body[0], options: [{ ...q.body[0]!.options[0], id: 21 }] }] }), /optionObj\.id/],
    ['an option sort as a number', q => ({ ...q, body: [{ ...q.body[0], options: [{ ...q.body[0]!.options[0], sort: 1 }] }] }), /optionObj\.sort/],
    ['min as a number', q => ({ ...q, body: [{ ...q.body[0], min: 1 }] }), /bodyObj\.min/],
    ['a question sort as a number', q => ({ ...q, sort: 2 }), /paperdataObj\.sort/],
    ['body read before canSub', q => ({ ...q, canSub: 'x', body: {} }), /paperdataObj\.body/],
  ];
  it.each(wrongKinds)('fails on %s', (_l, make, where) => {
    // The fault may sit several records deep, but the message names only the innermost class and
    // key, so an option's bad `id` is reported as `optionObj.id`.
    expect(() => paperObj.from({ paper: { paperData: [make(question)] } })).toThrow(where);
  });

  it('accepts min and max as texts', () => {
    const p = paperObj.from({ paper: { paperData: [question] } })!;
    // The bounds stay strings; nothing converts them, so code that compares them as numbers has to
    // parse them first.
    expect([p.paper!.paperData![0]!.body![0]!.min, p.paper!.paperData![0]!.body![0]!.max]).toEqual(['1', '3']);
  });

  it('keeps the parts it is given and null for those it is not', () => {
    const p = paperObj.from('{"code": 0, "msg": ""}')!;
    // A missing part is not an error. `answerSavedInCloud` becomes null, not 0, so callers can
    // tell "not sent" from a sent zero.
    expect([p.paper, p.answer, p.paperSwitch, p.paperShuoMing, p.answerSavedInCloud]).toEqual([null, null, null, null, null]);
  });
});

describe('answer body', () => {
  it('prints exactly the body that saving and submitting send, and decodes back to the same answers', () => {
    // The entries cover a text with quotes and a line break, a null `response`, and a null entry,
    // which this list keeps and prints because it is not declared to skip nulls.
    const a = answerObj.fromJson({
      taskPaperId: 7001, userCaseId: 9003,
      answerData: [
        { bodyId: 1007, isskip: 0, qId: 106, response: '店员说"欢迎光临"\n态度很好', type: 'textarea' },
        { bodyId: 1005, isskip: 1, qId: 105, response: null, type: 'tips' },
        null,
      ],
    });
    const body = a.toString();
    expect(body).toBe(
      '{"taskPaperId": 7001,"userCaseId": 9003,"answerData": [' +
      '{"bodyId": 1007,"isskip": 0,"qId": 106,"response": "店员说\\"欢迎光临\\"\\n态度很好","type": "textarea"}, ' +
      '{"bodyId": 1005,"isskip": 1,"qId": 105,"response": null,"type": "tips"}, null]}',
    );
    const decoded = JSON.parse(body) as { answerData: Record<string, unknown>[] };
    // JSON.parse keeps such keys in the order of the text, so this shows the order in which they
    // were printed.
    expect(Object.keys(decoded)).toEqual(['taskPaperId', 'userCaseId', 'answerData']);
    expect(Object.keys(decoded.answerData[0]!)).toEqual(['bodyId', 'isskip', 'qId', 'response', 'type']);
    expect(decoded.answerData[0]!.response).toBe('店员说"欢迎光临"\n态度很好');
    expect(answerObj.fromJson(decoded)).toEqual(a);
  });

  it('prints an empty answerData as [] and an absent one as null', () => {
    expect(answerObj.fromJson({ taskPaperId: 1, userCaseId: 2, answerData: [] }).toString())
      .toBe('{"taskPaperId": 1,"userCaseId": 2,"answerData": []}');
    // The distinction from the empty list above survives printing: [] means a list without
    // answers, null means no list was given.
    expect(answerObj.fromJson({}).toString()).toBe('{"taskPaperId": null,"userCaseId": null,"answerData": null}');
  });

  it('sends what the pages changed in place', () => {
    const p = paperObj.from(reply)!;
    // The cast is needed because the element type of the list allows null.
    const rec = p.answer!.answerData![0] as answerDataObj;
    rec.response = '3';
    rec.isskip = 1;
    // `toString` reads the fields when it is called, so changes made after parsing are included.
    // Assigning to a field runs no kind check; only reading does.
    expect(JSON.parse(p.answer!.toString()).answerData[0]).toEqual({ bodyId: 1002, isskip: 1, qId: 102, response: '3', type: 'checkbox' });
  });
});
