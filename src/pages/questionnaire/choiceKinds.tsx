// Single choice, multiple choice and the scale: each reads its answer record and hands every change
// to the page's `setAnswer`, which applies the display rules again and redraws.
import { registerAnswerKind, type AnswerKindProps } from './answerKinds';
import { scalePosition, scaleResponse, tapCheckbox, ticksOf } from './engine/choices';

function hideKeyboard() {
  const a = document.activeElement;
  if (a instanceof HTMLElement && a !== document.body) a.blur();
}

function SingleChoice({ page, item, index, record }: AnswerKindProps) {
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
                page.setAnswer(index, o.sort);
              }}
            />
            <span className="choice-title">{o.content}</span>
          </label>
        ) : null,
      )}
    </div>
  );
}

function MultipleChoice({ page, item, index, record }: AnswerKindProps) {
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
                page.setAnswer(index, tapCheckbox(options, record.response, i, e.currentTarget.checked));
              }}
            />
            <span className="choice-title choice-title-grey">{o.content}</span>
          </label>
        ) : null,
      )}
    </div>
  );
}

function Scale({ page, item, index, record }: AnswerKindProps) {
  const options = item.options ?? [];
  const [left = '', right = ''] = (item.descs ?? '').split(',');
  const n = options.length;
  const pos = record ? scalePosition(record.response) : 0;
  const label = options[Math.max(0, Math.min(n - 1, Math.round(pos)))]?.content ?? '';
  const commitUnanswered = (stop: number) => {
    if (record && !record.response) page.setAnswer(index, scaleResponse(stop));
  };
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
        onChange={(e) => page.setAnswer(index, scaleResponse(Number(e.currentTarget.value)))}
        // An unanswered scale sits on its first stop, where a tap moves nothing and so fires no
        // change: the tap itself commits the stop it lands on. A touch tap on a slider brings no
        // click in Chromium, only the pointer's release; a click still comes from a mouse or a
        // screen reader. Either commits only while there is no answer, so after a drag (whose
        // changes came first) they change nothing.
        onPointerUp={(e) => commitUnanswered(Number(e.currentTarget.value))}
        onClick={(e) => commitUnanswered(Number(e.currentTarget.value))}
      />
      <p className="scale-value">{record && record.response ? label : ''}</p>
    </div>
  );
}

registerAnswerKind('single', SingleChoice);
registerAnswerKind('multi', MultipleChoice);
registerAnswerKind('scale', Scale);
