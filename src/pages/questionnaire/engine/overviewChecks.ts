// The questionnaire overview's own completeness check and display-rule walk. They are simpler than
// the answering page's validation (validation.ts) and branching (displayRules.ts) and write their
// results into the shared questionnaire, where the answering page finds them when it takes the
// questionnaire over (it runs neither again until the next answer changes).
import type { answerDataObj, bodyObj, paperObj, paperdataObj, paperswitchObj } from '../../../data/paperObj';
import { PaperMainPage } from '../PaperMainPage';
import { rebuildPageLists, type PageLists } from './displayRules';
import { compiledFormula, evaluate, FormulaError } from './formula';
import { itemBounds, realNumber } from './validation';

/** A question's completeness: 1 complete, -1 unanswered or out of bounds, 0 wrong number of choices, -2 not judged. */
export type OverviewState = 1 | 0 | -1 | -2;

/**
 * The verdict on one item, or null for kinds that are not judged ("tips" …). "time" and "audio"
 * are judged as validation judges them, so that a green dot agrees with what submission accepts.
 */
function verdict(kind: string, response: string, min: number, max: number): OverviewState | null {
  // An empty response still counts as one part.
  const parts = response.split(',').length;
  const within = (n: number) => min <= n && n <= max;
  const requiredEmpty = min > 0 && response === '';
  switch (kind) {
    case 'radio':
    case 'checkbox':
      if (requiredEmpty) return -1;
      return within(parts) ? 1 : 0;
    case 'photo':
    case 'video':
    case 'audio':
      return !requiredEmpty && within(parts) ? 1 : -1;
    case 'textarea':
    case 'time':
      return !requiredEmpty && within(response.length) ? 1 : -1;
    case 'number':
      // A response that is no number reads 0.
      return response !== '' && within(realNumber(response) ?? 0) ? 1 : -1;
    case 'star': {
      const value = realNumber(response);
      return value !== null && within(value) ? 1 : -1;
    }
    case 'date':
    case 'datetime':
      return min < 1 || response !== '' ? 1 : -1;
    default:
      return null;
  }
}

/** Responses by question and item; a missing record reads "". */
function responseIndex(po: paperObj): (q: paperdataObj, item: bodyObj) => string {
  const first = new Map<string, string>();
  for (const rec of po.answer?.answerData ?? []) {
    const key = `${rec?.qId}|${rec?.bodyId}`;
    if (rec && !first.has(key)) first.set(key, rec.response ?? '');
  }
  return (q, item) => first.get(`${q.qId}|${item.id}`) ?? '';
}

/**
 * Gives every question its `srState`: only questions whose position is in `showPage` are judged,
 * each once, and the first item that fails decides. Keeps no messages. Runs only on a questionnaire
 * with at least one question.
 */
export function overviewCheckPaper(po: paperObj | null = PaperMainPage.po, showPage: readonly number[] = PaperMainPage.showPage): void {
  const questions = po?.paper?.paperData;
  if (!po || !questions?.length) return;
  const responseOf = responseIndex(po);
  const shown = new Set(showPage);
  questions.forEach((q, p) => {
    if (!q) return;
    let state: OverviewState = -2;
    if (shown.has(p + 1)) {
      for (const item of q.body ?? []) {
        if (!item) continue;
        const { min, max } = itemBounds(item);
        const v = verdict(item.type ?? '', responseOf(q, item), min, max);
        if (v !== null && (state === 1 || state === -2)) state = v;
      }
    }
    q.srState = state;
  });
}

const CHOICE_KINDS = new Set(['radio', 'checkbox']);

/** What the walk reads of one questionnaire; answers do not change while it runs. */
class WalkIndex {
  /** Option id → its sort and its question, the first choice item that holds the id winning. */
  private readonly options = new Map<string, { sort: string; qId: number | null }>();
  /** Question id → every part of every response of its records, whatever their skip marks. */
  private readonly chosen = new Map<number | null, Set<string>>();
  readonly questions = new Map<number, paperdataObj[]>();
  readonly records = new Map<number | null, answerDataObj[]>();

  constructor(po: paperObj) {
    for (const q of po.paper?.paperData ?? []) {
      if (!q) continue;
      if (q.qId != null) this.questions.set(q.qId, [...(this.questions.get(q.qId) ?? []), q]);
      for (const item of q.body ?? []) {
        if (!item || !CHOICE_KINDS.has(item.type ?? '')) continue;
        for (const option of item.options ?? []) {
          if (option?.id != null && !this.options.has(option.id)) this.options.set(option.id, { sort: option.sort ?? '', qId: q.qId });
        }
      }
    }
    for (const rec of po.answer?.answerData ?? []) {
      if (!rec) continue;
      const list = this.records.get(rec.qId) ?? [];
      list.push(rec);
      this.records.set(rec.qId, list);
      // An empty response chooses nothing.
      if (!rec.response) continue;
      const parts = this.chosen.get(rec.qId) ?? new Set<string>();
      for (const part of rec.response.split(',')) parts.add(part);
      this.chosen.set(rec.qId, parts);
    }
  }

  /** Whether option `id` is chosen; undefined when no choice item holds it. */
  isChosen(id: string): boolean | undefined {
    const option = this.options.get(id);
    if (!option) return undefined;
    return this.chosen.get(option.qId)?.has(option.sort) ?? false;
  }
}

/**
 * The outcome of one rule, or null when it has none (its formula does not parse, names an option
 * outside its id list, or gives no truth value). An id of the list that no choice item holds
 * makes the outcome false, whatever the formula.
 */
function ruleOutcome(rule: paperswitchObj, index: WalkIndex): boolean | null {
  const values = new Map<string, boolean>();
  for (const id of (rule.optionIdStr ?? '').split(',')) {
    const chosen = index.isChosen(id);
    if (chosen === undefined) return false;
    values.set(id, chosen);
  }
  const tree = compiledFormula(rule.calFormula ?? '');
  if (tree instanceof FormulaError) return null;
  try {
    const v = evaluate(tree, (id) => values.get(id));
    return typeof v === 'boolean' ? v : null;
  } catch {
    return null;
  }
}

/**
 * Applies every display rule in order to the questions it targets (no question is reset first;
 * the last rule on a question wins), then rebuilds both page lists as new lists (`checkData`).
 * A rule of a type other than "show" and "hide", or without an outcome, changes nothing.
 */
export function overviewPaperIsShow(
  po: paperObj | null = PaperMainPage.po,
  rules: readonly (paperswitchObj | null)[] | null = PaperMainPage.pSwitch,
  shared: PageLists = PaperMainPage,
): void {
  if (po && rules?.length) {
    const index = new WalkIndex(po);
    for (const rule of rules) {
      if (!rule || (rule.formulaType !== 'show' && rule.formulaType !== 'hide')) continue;
      const targets = rule.questionId != null ? index.questions.get(rule.questionId) : undefined;
      if (!targets) continue;
      const outcome = ruleOutcome(rule, index);
      if (outcome === null) continue;
      const shown = rule.formulaType === 'show' ? outcome : !outcome;
      for (const q of targets) {
        q.cango = shown;
        for (const rec of index.records.get(q.qId) ?? []) rec.isskip = shown ? 0 : 1;
      }
    }
  }
  checkData(po, shared);
}

/** Rebuilds `showPage` and `unShowPage` from the questions' `cango`. */
export function checkData(po: paperObj | null = PaperMainPage.po, shared: PageLists = PaperMainPage): void {
  rebuildPageLists(po, shared);
}
