// Small questionnaires for the engine's tests.
import { paperObj } from '../data/paperObj';

export interface ItemSpec {
  id: number;
  type: string;
  min?: string;
  max?: string;
  /** Option ids with their sorts, for choice items. */
  options?: [id: string, sort: string][];
  response?: string;
}

/** A questionnaire whose question q (1-based) has the given items; qId = 100 + q. */
export function buildPaper(questions: ItemSpec[][], rules: { questionId: number; calFormula: string; optionIdStr: string; formulaType: string }[] = []): paperObj {
  const paperData = questions.map((items, i) => ({
    qId: 101 + i,
    sort: String(i + 1),
    title: `Q${i + 1}`,
    body: items.map((it) => ({
      id: it.id,
      type: it.type,
      min: it.min ?? '1',
      max: it.max ?? '1',
      options: (it.options ?? []).map(([id, sort]) => ({ id, sort, content: `o${id}` })),
    })),
  }));
  const answerData = questions.flatMap((items, i) =>
    items.map((it) => ({ bodyId: it.id, qId: 101 + i, isskip: 0, response: it.response ?? '', type: it.type })),
  );
  return paperObj.from({
    code: 0,
    msg: '',
    paper: { paperId: 300, taskId: 7001, paperData },
    answer: { taskPaperId: 7001, userCaseId: 9001, answerData },
    paperSwitch: rules.map((r, i) => ({ id: i + 1, bodyId: 0, defaultShow: 1, taskPaperId: 7001, ...r })),
  })!;
}

/**
 * The benchmarks' questionnaire: `questions` questions of a choice item (every option answered in
 * turn) and a text item, and `rules` rules on the later questions, each reading two earlier ones.
 */
export function largePaper(questions = 500, rules = 300): paperObj {
  const items: ItemSpec[][] = [];
  for (let q = 1; q <= questions; q++) {
    const id = q * 10;
    items.push([
      { id, type: q % 3 === 0 ? 'checkbox' : 'radio', max: '3', options: [[`${id}1`, '1'], [`${id}2`, '2'], [`${id}3`, '3']], response: String((q % 3) + 1) },
      { id: id + 5, type: 'textarea', min: '0', max: '200', response: 'x'.repeat(q % 50) },
    ]);
  }
  const read = Math.floor(questions * 0.4);
  const list = [];
  for (let r = 0; r < rules; r++) {
    const a = ((r * 7) % read) + 1;
    const b = ((r * 13) % read) + 1;
    list.push({
      questionId: 101 + read + (r % (questions - read)),
      calFormula: `({${a * 10}1}||{${b * 10}2})&&!{${a * 10}3}`,
      optionIdStr: `${a * 10}1,${b * 10}2,${a * 10}3`,
      formulaType: r % 2 ? 'show' : 'hide',
    });
  }
  return buildPaper(items, list);
}
