// The rules of the training quiz, without a page: reading the quiz out of its reply, the answers
// the rows write, and the marking against the right and wrong marks the quiz carries.
import { textOf, textOrNull } from '../../data/json/loose';

export interface TrainOption {
  /** The choice's number within its item. */
  readonly sort: string;
  readonly content: string;
  /** "1" right, "0" wrong; any other text (or none) marks neither. */
  readonly isAnswer: string;
}

export interface TrainItem {
  /** "radio" and "checkbox" are drawn; other kinds are not, yet their options are marked. */
  readonly type: string;
  readonly options: readonly TrainOption[];
}

export interface TrainQuestion {
  /** The question's 1-based position, as text: the key of its answer. */
  readonly sort: string;
  readonly title: string;
  readonly body: readonly TrainItem[];
}

const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The questions of a load reply's "data"."paperData", in order; null when the reply holds no such
 * list. A question, item or option that is no object reads as an empty one, so the positions stay.
 */
export function readTrainQuiz(reply: Record<string, unknown>): TrainQuestion[] | null {
  const paperData = record(reply.data).paperData;
  if (!Array.isArray(paperData)) return null;
  return paperData.map((q) => {
    const question = record(q);
    return {
      sort: textOf(question.sort),
      title: textOf(question.title),
      body: list(question.body).map((b) => {
        const item = record(b);
        return {
          type: textOf(item.type),
          options: list(item.options).map((o) => {
            const option = record(o);
            return { sort: textOf(option.sort), content: textOf(option.content), isAnswer: textOrNull(option.isAnswer) ?? '' };
          }),
        };
      }),
    };
  });
}

/** The chosen sorts of an answer: its ","-separated parts, empty parts left out. */
export function chosenSorts(answer: string | undefined): string[] {
  return (answer ?? '').split(',').filter((p) => p !== '');
}

/** A multiple-choice answer after a tick (the sort added at the end) or an untick (it and every empty part removed). */
export function tickAnswer(answer: string | undefined, sort: string, ticked: boolean): string {
  const parts = chosenSorts(answer);
  if (!ticked) return parts.filter((p) => p !== sort).join(',');
  return (parts.includes(sort) ? parts : [...parts, sort]).join(',');
}

/**
 * The 1-based positions of the wrong questions, in order. The answers are looked up under each
 * question's position; a question is wrong when a choice marked "0" is chosen or one marked "1" is
 * not, in any of its items, whatever the item's kind.
 */
export function wrongQuestions(questions: readonly TrainQuestion[], answers: ReadonlyMap<string, string>): number[] {
  const wrong: number[] = [];
  questions.forEach((q, index) => {
    const position = index + 1;
    const chosen = new Set(chosenSorts(answers.get(String(position))));
    const isWrong = q.body.some((item) =>
      item.options.some((o) => (o.isAnswer === '0' && chosen.has(o.sort)) || (o.isAnswer === '1' && !chosen.has(o.sort))),
    );
    if (isWrong) wrong.push(position);
  });
  return wrong;
}
