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
