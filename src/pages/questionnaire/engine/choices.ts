// The answers of the choice kinds: which options a multiple-choice answer ticks, a tap's new
// answer, and the scale's stops. An answer is text: option sorts joined by ",", or a scale stop.
import type { optionObj } from '../../../data/paperObj';

/** The sorts of the ticked options, in option order, joined by ",". */
export function checkboxResponse(options: readonly (optionObj | null)[], ticked: readonly boolean[]): string {
  return options
    .map((o, i) => (ticked[i] && o ? (o.sort ?? '') : null))
    .filter((s): s is string => s !== null)
    .join(',');
}

/** The ticks as drawn from an answer: an option is ticked when a part of the answer is its sort. */
export function ticksOf(options: readonly (optionObj | null)[], response: string | null): boolean[] {
  const parts = (response ?? '').split(',');
  return options.map((o) => !!o && parts.includes(o.sort ?? ''));
}

/**
 * A tap on option `i` giving it the tick `v`: an exclusive option ("isAnswer" "1") clears every
 * other tick; an ordinary one ("0") clears the exclusive ones.
 */
export function tapCheckbox(options: readonly (optionObj | null)[], response: string | null, i: number, v: boolean): string {
  const ticks = ticksOf(options, response);
  const kind = options[i]?.isAnswer;
  if (v && kind === '1') ticks.fill(false);
  else if (v && kind === '0') options.forEach((o, j) => o?.isAnswer === '1' && (ticks[j] = false));
  ticks[i] = v;
  return checkboxResponse(options, ticks);
}

/** The answer of a scale stop x (0-based): its 1-based position. */
export function scaleResponse(x: number): string {
  return String(Math.round(x + 1));
}

/** The slider position an answer stands for: its number − 1, or the first stop when empty. */
export function scalePosition(response: string | null): number {
  if (!response) return 0;
  const n = Number(response);
  return Number.isFinite(n) ? n - 1 : 0;
}
