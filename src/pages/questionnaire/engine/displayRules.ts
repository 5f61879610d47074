// The display rules of the answering page: which questions are shown, given the options chosen so
// far. Every evaluation starts with every question shown and walks the questions once, in order;
// a rule reads the answers as they stand at that moment of the walk, so an option of a later
// question still carries the skip mark of the previous evaluation.
import type { answerDataObj, bodyObj, optionObj, paperObj, paperswitchObj } from '../../../data/paperObj';
import { compiledFormula, evaluate, FormulaError } from './formula';
import { PaperMainPage } from '../PaperMainPage';

/** The state of one option as the formulas see it. */
export type OptionState = 'yes' | 'no' | 'meizuo' | 'skip' | '';

const CHOICE_KINDS = new Set(['radio', 'checkbox']);

/** Lookups over one questionnaire, built once per evaluation (questions and records do not move). */
class Index {
  private options = new Map<string, { item: bodyObj; option: optionObj }>();
  private firstRecord = new Map<number, answerDataObj>();

  constructor(po: paperObj) {
    for (const q of po.paper?.paperData ?? []) {
      for (const item of q?.body ?? []) {
        if (!item || !CHOICE_KINDS.has(item.type ?? '')) continue;
        for (const option of item.options ?? []) {
          if (option?.id != null && !this.options.has(option.id)) this.options.set(option.id, { item, option });
        }
      }
    }
    for (const rec of po.answer?.answerData ?? []) {
      if (rec?.bodyId != null && !this.firstRecord.has(rec.bodyId)) this.firstRecord.set(rec.bodyId, rec);
    }
  }

  optionState(optionId: number): OptionState {
    const hit = this.options.get(String(optionId));
    if (!hit) return '';
    const rec = hit.item.id != null ? this.firstRecord.get(hit.item.id) : undefined;
    // A hidden question's options count as not chosen, whatever they hold.
    if (rec?.isskip === 1) return 'skip';
    const response = rec?.response ?? '';
    if (response === '') return 'meizuo';
    return response.split(',').includes(hit.option.sort ?? '') ? 'yes' : 'no';
  }
}

/** The state of option `optionId` in the loaded questionnaire. */
export function calOptionSelQingkuang(optionId: number, po: paperObj | null = PaperMainPage.po): OptionState {
  if (!po) return '';
  return new Index(po).optionState(optionId);
}

/** Marks every answer record of question `qId` skipped (1) or not (0). */
export function setAnsSkipInfo(qId: number | null, flag: 0 | 1, po: paperObj | null = PaperMainPage.po): void {
  const records = po?.answer?.answerData;
  if (!records) return;
  for (const rec of records) if (rec && rec.qId === qId) rec.isskip = flag;
}

const logged = new Set<string>();
function logOnce(rule: paperswitchObj, why: string): void {
  const key = `${rule.id}|${rule.calFormula}|${why}`;
  if (logged.has(key)) return;
  logged.add(key);
  console.warn(`display rule ${rule.id ?? '?'} of question ${rule.questionId ?? '?'} ignored: ${why}`);
}

/**
 * The truth value of one rule now, or null when the rule cannot be evaluated (its formula does not
 * parse, keeps a placeholder, gives no truth value, or its option list names a non-integer id);
 * such a rule has no effect.
 */
function ruleValue(rule: paperswitchObj, index: Index): boolean | null {
  const parts = (rule.optionIdStr ?? '').split(',');
  const replaced = new Map<string, boolean>();
  for (const part of parts) {
    if (!/^[+-]?\d+$/.test(part)) {
      logOnce(rule, `option id "${part}" is not an integer`);
      return null;
    }
    const state = index.optionState(Number.parseInt(part, 10));
    // "{part}" is replaced only for a known option; an unknown one stays and fails the formula.
    if (state !== '') replaced.set(part, state === 'yes');
  }
  const tree = compiledFormula(rule.calFormula ?? '');
  if (tree instanceof FormulaError) {
    logOnce(rule, tree.message);
    return null;
  }
  try {
    const v = evaluate(tree, (id) => replaced.get(id));
    if (typeof v !== 'boolean') {
      logOnce(rule, 'the formula gives no truth value');
      return null;
    }
    return v;
  } catch (e) {
    logOnce(rule, e instanceof Error ? e.message : String(e));
    return null;
  }
}

/**
 * Evaluates every display rule: updates each question's `cango` and its records' `isskip`, and
 * rebuilds `PaperMainPage.showPage` / `unShowPage` with the sorts of the shown and hidden questions.
 */
export function paperIsShow(po: paperObj | null = PaperMainPage.po, shared: PageLists = PaperMainPage): void {
  const questions = po?.paper?.paperData ?? [];
  const rules = po?.paperSwitch ?? [];
  if (po && questions.length) {
    const index = new Index(po);
    const byQuestion = new Map<number, paperswitchObj[]>();
    for (const rule of rules) {
      if (!rule || rule.questionId == null) continue;
      const list = byQuestion.get(rule.questionId) ?? [];
      list.push(rule);
      byQuestion.set(rule.questionId, list);
    }
    for (const q of questions) {
      if (!q) continue;
      q.cango = true;
      setAnsSkipInfo(q.qId, 0, po);
      for (const rule of (q.qId != null && byQuestion.get(q.qId)) || []) {
        if (rule.formulaType !== 'show' && rule.formulaType !== 'hide') continue;
        const v = ruleValue(rule, index);
        if (v === null) continue;
        const shown = rule.formulaType === 'show' ? v : !v;
        q.cango = shown;
        setAnsSkipInfo(q.qId, shown ? 0 : 1, po);
      }
    }
  }
  rebuildPageLists(po, shared);
}

/** The two page lists of the shared questionnaire state. */
export interface PageLists {
  showPage: number[];
  unShowPage: number[];
}

/**
 * Replaces both page lists with new lists from the questions' `cango`, in question order: each
 * question's sort, read as a whole number, in `showPage` when shown, else in `unShowPage`.
 */
export function rebuildPageLists(po: paperObj | null, shared: PageLists): void {
  const show: number[] = [];
  const hide: number[] = [];
  for (const q of po?.paper?.paperData ?? []) {
    if (!q) continue;
    const sort = Number.parseInt(q.sort ?? '', 10);
    (q.cango ? show : hide).push(sort);
  }
  shared.showPage = show;
  shared.unShowPage = hide;
}
