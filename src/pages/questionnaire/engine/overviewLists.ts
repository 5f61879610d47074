// What the questionnaire overview lists: its start sequence over the shared questionnaire, the
// question cards, the keywords and the keyword groups. Plain data; the page only draws it.
import { textOf } from '../../../data/json/loose';
import type { paperObj, paperdataObj } from '../../../data/paperObj';
import { PaperMainPage, type CheckContentItem } from '../PaperMainPage';
import { overviewCheckPaper, overviewPaperIsShow } from './overviewChecks';

/** The dot of a card: complete, not complete, hidden by the display rules. */
export type Dot = 'green' | 'red' | 'grey';

export interface OverviewCard {
  /** The question, handed to the answering page when the card is opened. */
  question: paperdataObj;
  /** 1-based position in the questionnaire: the sort the answering page resumes at. */
  position: number;
  /** The number drawn before the title: the position, or the place within a keyword group. */
  number: number;
  title: string;
  /** The audit note shown under the title; "" for none (hidden questions show none). */
  note: string;
  /** Shown by the display rules; only a shown question's card opens it. */
  shown: boolean;
  dot: Dot;
  /** Large type: the full list's shown questions; every other card uses the smaller type. */
  large: boolean;
}

export type KeywordRow = { kind: 'group'; keyword: string } | { kind: 'card'; card: OverviewCard };

/**
 * The audit note of the question with `sort`: the "question_content" of the first note whose
 * "sort", as text, equals it; "" when there is none.
 */
export function readCheckContent(notes: readonly unknown[], sort: string | null): string {
  for (const note of notes) {
    if (!note || typeof note !== 'object') continue;
    const n = note as Partial<CheckContentItem>;
    if (n.sort != null && String(n.sort) === sort) return textOf(n.question_content);
  }
  return '';
}

/**
 * A question's keywords: from `keywordCustom` when that is not empty, else from `keywordSystem`;
 * a text holding ";" is split there with empty parts dropped, any other text is one keyword.
 */
export function questionKeywords(q: paperdataObj): string[] {
  const text = q.keywordCustom ? q.keywordCustom : (q.keywordSystem ?? '');
  if (text === '') return [];
  return text.includes(';') ? text.split(';').filter((k) => k !== '') : [text];
}

/** The questionnaire's distinct keywords, in order of first appearance. */
export function keywordList(questions: readonly (paperdataObj | null)[]): string[] {
  const seen = new Set<string>();
  for (const q of questions) if (q) for (const k of questionKeywords(q)) seen.add(k);
  return [...seen];
}

function card(q: paperdataObj, position: number, number: number, notes: readonly unknown[], fullList: boolean): OverviewCard {
  const shown = !!q.cango;
  return {
    question: q,
    position,
    number,
    title: q.title ?? '',
    note: shown ? readCheckContent(notes, q.sort) : '',
    shown,
    dot: !shown ? 'grey' : q.srState === 1 ? 'green' : 'red',
    large: fullList && shown,
  };
}

/** One card per question, in questionnaire order, numbered by position. */
export function fullList(questions: readonly (paperdataObj | null)[], notes: readonly unknown[]): OverviewCard[] {
  const cards: OverviewCard[] = [];
  questions.forEach((q, i) => {
    if (q) cards.push(card(q, i + 1, i + 1, notes, true));
  });
  return cards;
}

/**
 * The keyword view: the full list while nothing is selected; otherwise, per selected keyword in
 * selection order, a group row and the cards of the questions carrying it, numbered within the
 * group. A keyword no question carries adds nothing; a question is listed in every group it fits.
 */
export function keywordView(
  questions: readonly (paperdataObj | null)[],
  notes: readonly unknown[],
  selected: readonly string[],
  full: readonly OverviewCard[],
): KeywordRow[] {
  if (!selected.length) return full.map((c) => ({ kind: 'card', card: c }));
  const keywordsOf = questions.map((q) => (q ? questionKeywords(q) : []));
  const rows: KeywordRow[] = [];
  for (const keyword of selected) {
    let k = 0;
    questions.forEach((q, i) => {
      if (!q || !keywordsOf[i].includes(keyword)) return;
      if (k === 0) rows.push({ kind: 'group', keyword });
      rows.push({ kind: 'card', card: card(q, i + 1, ++k, notes, false) });
    });
  }
  return rows;
}

/** What the overview shows, prepared by its start sequence. */
export interface OverviewStart {
  /** The user case's id as text ("" when the questionnaire has no answers). */
  ucaid: string;
  notes: CheckContentItem[];
  questions: (paperdataObj | null)[];
  cards: OverviewCard[];
  keywords: string[];
}

/**
 * The start sequence, before the first frame: the audit notes copied, the completeness check
 * against `showPage` as the answering page left it, the user-case id, then (unless that is "0")
 * the display rules applied with the overview's walk, the cards and the keywords. Without a
 * questionnaire holding answers and questions nothing runs and the page lists nothing.
 */
export function startOverview(po: paperObj | null = PaperMainPage.po, checkContent: CheckContentItem[] | null = PaperMainPage.checkContent): OverviewStart {
  const notes = Array.isArray(checkContent) ? [...checkContent] : [];
  const nothing: OverviewStart = { ucaid: '', notes, questions: [], cards: [], keywords: [] };
  if (!po?.answer || !po.paper || po.answer.userCaseId == null) return nothing;
  overviewCheckPaper(po);
  const ucaid = String(po.answer.userCaseId);
  if (ucaid === '0') return { ...nothing, ucaid };
  const questions = po.paper.paperData ?? [];
  PaperMainPage.pSwitch = po.paperSwitch;
  overviewPaperIsShow(po);
  return { ucaid, notes, questions, cards: fullList(questions, notes), keywords: keywordList(questions) };
}
