// "培训问卷": the questions of one training under a pinned bar, "提交" in the bottom bar. The rules
// are in TrainPaperPageState.ts and trainQuiz.ts.
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { TrainPaperPageState } from './TrainPaperPageState';
import { chosenSorts, type TrainItem, type TrainQuestion } from './trainQuiz';
import './TrainPaperPage.css';

/**
 * Takes the focus off the element that holds it when an answer is chosen. The body is left alone,
 * since it is the active element when nothing has the focus.
 */
function clearFocus() {
  const a = document.activeElement;
  if (a instanceof HTMLElement && a !== document.body) a.blur();
}

/**
 * Draws one item of a question. Answers are stored by the question's "sort", so several items of
 * one question would share a single answer. The name is unique per question and item, such as
 * "train-q0-0", which keeps the browser's radio groups apart.
 */
function ItemRows({ s, q, item, name }: { s: TrainPaperPageState; q: TrainQuestion; item: TrainItem; name: string }) {
  // An empty string until the question is answered.
  const answer = s.answerOf(q);
  if (item.type === 'radio') {
    return (
      <div role="radiogroup">
        {item.options.map((o, k) => (
          <label key={k} className="train-paper-option">
            <input
              type="radio"
              name={name}
              checked={answer === o.sort}
              onChange={() => {
                clearFocus();
                s.chooseRadio(q, o);
              }}
            />
            <span>{o.content}</span>
          </label>
        ))}
      </div>
    );
  }
  if (item.type === 'checkbox') {
    // The answer of a check box question is one string of joined sorts: "1,3" ticks the options
    // whose sorts are "1" and "3".
    const ticked = new Set(chosenSorts(answer));
    return (
      <div>
        {item.options.map((o, k) => (
          <label key={k} className="train-paper-option">
            <input
              type="checkbox"
              checked={ticked.has(o.sort)}
              onChange={(e) => {
                clearFocus();
                // At a change event "checked" already holds the new value, so true adds the sort
                // to the answer and false takes it out.
                s.tickCheckbox(q, o, e.currentTarget.checked);
              }}
            />
            <span>{o.content}</span>
          </label>
        ))}
      </div>
    );
  }
  // An item of another type draws nothing, while the title of its question stays.
  return null;
}

export function TrainPaperPage({ trainId }: { trainId: string }) {
  // Both the loading line and the answers shown come from this state object. The position in a
  // title is the index plus 1, not the question's "sort".
  const s = useViewState(() => new TrainPaperPageState({ trainId }));
  return (
    <Scaffold
      appBar={<AppBar title="培训问卷" />}
      bodyStyle={{ overflowY: 'auto' }}
      bottomBar={
        <div className="train-paper-bar">
          <button type="button" className="train-paper-submit" onClick={() => void s.submit()}>
            提交
          </button>
        </div>
      }
    >
      {s.quiz === null ? (
        <div className="train-paper-loading">正在加载中,请稍后</div>
      ) : (
        s.quiz.map((q, i) => (
          <section key={i} className="train-paper-question" data-testid="train-question">
            <div className="train-paper-title">{`${i + 1}.${q.title}`}</div>
            {q.body.map((item, j) => (
              <ItemRows key={j} s={s} q={q} item={item} name={`train-q${i}-${j}`} />
            ))}
          </section>
        ))
      )}
    </Scaffold>
  );
}
