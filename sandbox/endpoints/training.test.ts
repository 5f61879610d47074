/*
 * Checks the quiz lookup by training id and the reported pass, which changes the cases of one
 * worker. The helper `sandbox()` builds a server with the training module and returns a multipart
 * sender together with access to the seeded world. Tests post forms, then compare the reply and,
 * for the pass, the `trainState` of the cases before and after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { multipart } from '../testClient';
import { world } from '../world';
import { userCaseById } from '../seed/records';
import training from './training';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: training }], distDir: '/nonexistent' });
  close = () => built.app.close();
  // Sends the fields as multipart parts and returns the parsed reply; `query` is appended as it
  // stands, so it must bring its own "?".
  const form = async (path: string, fields: Record<string, string>, query = '') =>
    (
      await built.app.inject({
        method: 'POST',
        url: `/if/velmoraApp/paper/${path}${query}`,
        ...multipart(Object.entries(fields).map(([name, data]) => ({ name, data }))),
      })
    ).json();
  return { ...built, form, seed: () => world(built.sb) };
}

describe('the quiz of a training', () => {
  it('training 301: three questions with their items, options and right marks', async () => {
    const { form } = await sandbox();
    const reply = await form('selPaperByTrainPaperId', { trainId: '301' });
    expect(reply.code).toBe(0);
    const questions = reply.data.paperData as { sort: string; title: string; body: { type: string; options: { sort: string; isAnswer: string }[] }[] }[];
    // Each question is reduced to its sort, its item types and the options of its first item as
    // "sort:isAnswer"; "1:1" is a right option 1, "2:0" a wrong option 2.
    expect(questions.map((q) => [q.sort, q.body.map((b) => b.type), q.body[0].options.map((o) => o.sort + ':' + o.isAnswer)])).toEqual([
      ['1', ['radio'], ['1:1', '2:0']],
      ['2', ['radio'], ['1:0', '2:1']],
      ['3', ['checkbox'], ['1:1', '2:1', '3:0']],
    ]);
  });

  // The last row sends a valid id, 301, but in the query, which the handler does not read.
  it.each([
    { label: 'an unknown training', send: () => ({ fields: { trainId: '999' }, query: '' }) },
    { label: 'an id that is no number', send: () => ({ fields: { trainId: '30x' }, query: '' }) },
    { label: 'the id in the query instead of the form', send: () => ({ fields: {}, query: '?trainId=301' }) },
  ])('$label: no quiz', async ({ send }) => {
    const { form } = await sandbox();
    const { fields, query } = send();
    const reply = await form('selPaperByTrainPaperId', fields, query);
    // The refusal has no data key at all; `toEqual` would fail on a null one.
    expect(reply).toEqual({ code: 1, msg: '培训不存在' });
  });
});

describe('the pass', () => {
  it("marks the worker's cases of that training as trained, and nobody else's", async () => {
    const { form, seed } = await sandbox();
    // A copy of case 9002 with the same task but another owner. The array holds this very object,
    // so a wrong write would show in `other.trainState`.
    const other = { ...userCaseById(seed(), 9002)!, usercase_id: 9902, userId: '10087' };
    seed().userCases.push(other);
    expect(userCaseById(seed(), 9002)!.trainState).toBe(0);
    expect(await form('submitTrain', { trainId: '301', id: '10086' })).toMatchObject({ code: 0 });
    expect(userCaseById(seed(), 9002)!.trainState).toBe(1);
    expect(other.trainState).toBe(0);
  });

  // The training is looked up before the worker, so the first row names a known worker and the
  // others a known training.
  it.each<{ label: string; fields: Record<string, string>; msg: string }>([
    { label: 'an unknown training', fields: { trainId: '999', id: '10086' }, msg: '培训不存在' },
    { label: 'an unknown worker', fields: { trainId: '301', id: '55555' }, msg: '用户不存在' },
    { label: 'no worker id', fields: { trainId: '301' }, msg: '用户不存在' },
  ])('$label: refused, nothing changes', async ({ fields, msg }) => {
    const { form, seed } = await sandbox();
    expect(await form('submitTrain', fields)).toEqual({ code: 1, msg });
    expect(userCaseById(seed(), 9002)!.trainState).toBe(0);
  });
});
