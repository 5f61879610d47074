// Single choice, multiple choice and the scale: each reads its answer record, rewrites its
// `response` on every change, applies the display rules again and redraws the page.
import type { optionObj } from '../../data/paperObj';
import { registerAnswerKind, type AnswerKindProps } from './answerKinds';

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

function hideKeyboard() {
  const a = document.activeElement;
  if (a instanceof HTMLElement && a !== document.body) a.blur();
}

function SingleChoice({ page, item, record }: AnswerKindProps) {
  const options = item.options ?? [];
  return (
    <div className="choice-list" role="radiogroup">
      {options.map((o, i) =>
        o ? (
          <label key={i} className="choice-row">
            <input
              type="radio"
              name={`single-${item.id}`}
              checked={!!record && record.response === o.sort}
              disabled={!record}
              onChange={() => {
                hideKeyboard();
                if (!record) return;
                record.response = o.sort;
                page.answerChanged();
              }}
            />
            <span className="choice-title">{o.content}</span>
          </label>
        ) : null,
      )}
    </div>
  );
}

function MultipleChoice({ page, item, record }: AnswerKindProps) {
  const options = item.options ?? [];
  const ticks = ticksOf(options, record?.response ?? '');
  return (
    <div className="choice-list">
      {options.map((o, i) =>
        o ? (
          <label key={i} className="choice-row">
            <input
              type="checkbox"
              checked={ticks[i]}
              disabled={!record}
              onChange={(e) => {
                hideKeyboard();
                if (!record) return;
                record.response = tapCheckbox(options, record.response, i, e.currentTarget.checked);
                page.answerChanged();
              }}
            />
            <span className="choice-title choice-title-grey">{o.content}</span>
          </label>
        ) : null,
      )}
    </div>
  );
}

function Scale({ page, item, record }: AnswerKindProps) {
  const options = item.options ?? [];
  const [left = '', right = ''] = (item.descs ?? '').split(',');
  const n = options.length;
  const pos = record ? scalePosition(record.response) : 0;
  const label = options[Math.max(0, Math.min(n - 1, Math.round(pos)))]?.content ?? '';
  return (
    <div className="scale">
      <div className="scale-labels">
        <span>{left}</span>
        <span>{right}</span>
      </div>
      <input
        type="range"
        className="scale-slider"
        aria-label={`${left}-${right}`}
        aria-valuetext={label}
        min={0}
        max={Math.max(0, n - 1)}
        step={1}
        value={pos}
        disabled={!record}
        onChange={(e) => {
          if (!record) return;
          record.response = scaleResponse(Number(e.currentTarget.value));
          page.answerChanged();
        }}
      />
      <p className="scale-value">{record && record.response ? label : ''}</p>
    </div>
  );
}

registerAnswerKind('single', SingleChoice);
registerAnswerKind('multi', MultipleChoice);
registerAnswerKind('scale', Scale);
