// Answer validation before submission: every shown question's items against their limits.
// Each question gets `srState` (1 passed, -1 unfinished or outside its limits, 0 wrong number of
// chosen options, -2 nothing tested) and `canSub`; the result is the message of the first failing
// item of the first failing question.
import type { bodyObj, paperObj, paperdataObj } from '../../../data/paperObj';
import { PaperMainPage } from '../PaperMainPage';

interface Outcome {
  ok: boolean;
  state: -1 | 0;
  message: string;
}

const pass: Outcome = { ok: true, state: -1, message: '' };
const fail = (state: -1 | 0, message: string): Outcome => ({ ok: false, state, message });

/** An integer limit; `fallback` when the text does not read as one. */
function limit(textValue: string | null, fallback: number): number {
  const t = textValue ?? '';
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

/** An item's bounds: an unreadable minimum counts as 0, an unreadable maximum as no limit. */
export function itemBounds(item: bodyObj): { min: number; max: number } {
  return { min: limit(item.min, 0), max: limit(item.max, Number.POSITIVE_INFINITY) };
}

/** `t` read as a real number (blanks around allowed), or null. */
export function realNumber(t: string): number | null {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(t) ? Number(t) : null;
}

/** The rule of one item's kind, or null for kinds that are not tested ("tips" …). */
function checkItem(kind: string, answer: string, min: number, max: number): Outcome | null {
  const parts = answer.split(',').length;
  const length = answer.length; // UTF-16 code units
  const count = (n: number) => min <= n && n <= max;
  const between = (unfinished: string, limits: string, n: number, failState: -1 | 0 = -1): Outcome => {
    if (min > 0 && answer === '') return fail(-1, unfinished);
    return count(n) ? pass : fail(failState, limits);
  };
  const numeric = (unfinished: string, limits: string): Outcome => {
    if (answer === '') return fail(-1, unfinished);
    const v = realNumber(answer);
    return v !== null && v >= min && v <= max ? pass : fail(-1, limits);
  };
  switch (kind) {
    case 'checkbox':
      return between('多选题未完成', '多选题选择数量不符合要求', parts, 0);
    case 'radio':
      return between('单选题未完成', '单选题选择数量不符合要求', parts, 0);
    case 'number':
      return numeric('数量题未完成', '数量题不符合要求');
    case 'star':
      return numeric('未完成', '填写数字不符合要求');
    case 'textarea':
      return between('文本题未完成', '文本题字数不符合要求', length);
    case 'photo':
      return between('图片题未完成', `图片题数量至少${min}张,至多${fmt(max)}张,当前${parts}张。`, parts);
    case 'video':
      return between('视频题未完成', `视频数量至少${min}个,至多${fmt(max)}个,当前${parts}个。`, parts);
    case 'audio':
      return between('音频题未完成', `音频数量至少${min}个,至多${fmt(max)}个,当前${parts}个。`, parts);
    case 'date':
      return between('日期题未完成', '日期题字数不符合要求', length);
    case 'time':
      return between('时间题未完成', '时间题字数不符合要求', length);
    case 'datetime':
      return between('日期时间题未完成', '日期时间题字数不符合要求', length);
    default:
      return null;
  }
}

/** A limit in a message: an unreadable maximum (no limit) is written as the server sent nothing. */
function fmt(n: number): string {
  return Number.isFinite(n) ? String(n) : '';
}

function answerOf(po: paperObj, q: paperdataObj, item: bodyObj): string {
  const rec = po.answer?.answerData?.find((r) => r && r.bodyId === item.id && r.qId === q.qId);
  return rec?.response ?? '';
}

/**
 * Recomputes `srState` and `canSub` of every question from the current answers and `showPage`;
 * returns the message for the worker ("第N题：…"), or "" when nothing failed.
 */
export function checkPaper(po: paperObj | null = PaperMainPage.po, showPage: readonly number[] = PaperMainPage.showPage): string {
  let checkMessage = '';
  const questions = po?.paper?.paperData;
  if (!po || !questions) return checkMessage;
  questions.forEach((q, p) => {
    if (!q) return;
    let state = -2;
    let canSub = 1;
    let message = '';
    const times = showPage.filter((s) => s === p + 1).length;
    for (let k = 0; k < times; k++) {
      for (const item of q.body ?? []) {
        if (!item) continue;
        const { min, max } = itemBounds(item);
        const outcome = checkItem(item.type ?? '', answerOf(po, q, item), min, max);
        if (!outcome) continue;
        if (state === -2 || state === 1) state = outcome.ok ? 1 : outcome.state;
        if (!outcome.ok) {
          canSub = 0;
          if (message === '') message = outcome.message;
        }
        if (message !== '' && checkMessage === '') checkMessage = `第${p + 1}题：${message}`;
      }
    }
    q.srState = state;
    q.canSub = canSub;
  });
  return checkMessage;
}
