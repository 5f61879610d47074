// Single choice, multiple choice and the scale: each reads its answer record, rewrites its
// `response` on every change, applies the display rules again and redraws the page.
import { registerAnswerKind, type AnswerKindProps } from './answerKinds';
import { scalePosition, scaleResponse, tapCheckbox, ticksOf } from './engine/choices';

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
