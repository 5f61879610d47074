// The answering page: one question at a time, with previous / counter / next below and the
// save, emergency-telephone and audit-note buttons floating at the lower right.
import { useRef } from 'react';
import type { bodyObj, paperdataObj } from '../../data/paperObj';
import { useViewState } from '../../framework/useViewState';
import { useWillPop } from '../../framework/hooks';
import { argb } from '../../framework/color';
import { PaperMainPage } from './PaperMainPage';
import { PaperDetailPageState, type PaperDetailPageArgs } from './PaperDetailPageState';
import { answerRenderer, explanationStripRenderer } from './answerKinds';
import { blockKind } from './engine/blockKind';
import './kinds';
import './PaperDetailPage.css';

/**
 * Nothing that changes is kept in this component: it draws from the page state object and from
 * PaperMainPage's static fields, and its handlers call methods of that object. The header times
 * are read straight from the static fields, so new times appear with the next redraw of this page,
 * which getSignInfo brings about through setState.
 */
export function PaperDetailPage(props: PaperDetailPageArgs) {
  const s = useViewState(() => new PaperDetailPageState(props));
  // The back key never pops the page: it asks first.
  useWillPop(() => {
    // The false marks the back key. On leaving, a successful save then keeps the questionnaire in
    // memory, while the arrow passes true and has it dropped so that the next visit loads afresh.
    void s.requestExit(false);
    return false;
  });
  // A ref keeps the timer across renders, so a redraw between press and release does not lose it,
  // and setting it causes no redraw.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The copy runs only after 600 ms of holding: a press released after 400 ms is cleared by
  // endPress and copies nothing.
  const startPress = () => {
    pressTimer.current = setTimeout(() => void s.copyShopAddress(), 600);
  };
  // Runs on release and also when the pointer leaves the times, so a finger that slides off copies
  // nothing. A leave that follows a release finds null and does nothing.
  const endPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // A tap in the content takes the focus away from the focused element. The number field is exempt
  // because a tap on it bubbles up to this handler too and would blur the field it has just
  // focused.
  const blurAll = () => {
    const a = document.activeElement;
    if (a instanceof HTMLElement && a.tagName !== 'BODY' && !a.closest('.paper-number')) a.blur();
  };

  // The button at the right of the header signs out until signedOut is set and submits from then
  // on. The telephone and note buttons need a non-empty phoneTitle or auditNotes, which their
  // loads fill in; until then an empty span takes the place.
  return (
    <div className="paper-page">
      <header className="paper-bar">
        <button type="button" className="paper-bar-back" aria-label="返回" onClick={() => void s.requestExit(true)}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <div
          className="paper-bar-times"
          data-testid="paper-times"
          onPointerDown={startPress}
          onPointerUp={endPress}
          onPointerLeave={endPress}
          onContextMenu={(e) => e.preventDefault()}
        >
          <div>{PaperMainPage.signInStr}</div>
          <div>{PaperMainPage.signOutStr}</div>
        </div>
        <button type="button" className="paper-bar-action" onClick={() => (s.signedOut ? s.submit() : s.signOut())}>
          {s.signedOut ? '提交' : '签出'}
        </button>
      </header>

      <main className="paper-content" onClick={blurAll}>
        <QuestionBlocks s={s} />
      </main>

      <div className="paper-floating">
        {s.phoneTitle ? (
          <button type="button" className="paper-fab" onClick={() => s.showPhoneDialog()}>
            紧急
            <br />
            电话
          </button>
        ) : (
          <span className="paper-fab-empty" />
        )}
        {s.auditNotes ? (
          <button type="button" className="paper-fab" onClick={() => s.showAuditNoteDialog()}>
            审核
            <br />
            批注
          </button>
        ) : (
          <span className="paper-fab-empty" />
        )}
        <button type="button" className="paper-fab" aria-label="保存" onClick={() => void s.savePaperAnswer(true)}>
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path d="M7 18h10a4 4 0 0 0 .6-7.96A6 6 0 0 0 6.1 9.1 4.5 4.5 0 0 0 7 18Z" fill="none" stroke="currentColor" strokeWidth="1.8" />
            <path d="M12 16V10m0 0-2.5 2.5M12 10l2.5 2.5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
      </div>

      <footer className="paper-bottom">
        <button type="button" className="paper-move" onClick={() => s.previousQuestion()}>
          ‹ 上题
        </button>
        <button type="button" className="paper-counter" data-testid="paper-counter" onClick={() => s.openOverview()}>
          {s.counterText}
        </button>
        <button type="button" className="paper-move" onClick={() => s.nextQuestion()}>
          下题 ›
        </button>
      </footer>
    </div>
  );
}

function QuestionBlocks({ s }: { s: PaperDetailPageState }) {
  const q = s.currentQuestion;
  const po = PaperMainPage.po;
  // The notice stands before the load has finished and also after a failed one. The questionnaire
  // is tested besides the question because leaving by the arrow clears the former while
  // currentQuestion still refers to its old question.
  if (!po || !q) return <p className="paper-loading">正在加载中,请稍后</p>;
  const Strip = explanationStripRenderer();
  const hasPictures = (po.paperShuoMing ?? []).length > 0;
  // The key joins question id, item id and position. Moving to another question therefore mounts
  // new blocks instead of reusing the old ones, and two items with the same id still get different
  // keys. A null item draws nothing.
  return (
    <>
      <h2 className="paper-title">
        {q.sort}.{q.title}
      </h2>
      {(q.body ?? []).map((item, i) => (item ? <ItemBlock key={`${q.qId}-${item.id ?? i}-${i}`} s={s} q={q} item={item} /> : null))}
      {Strip && hasPictures && (
        <div className="paper-explain">
          <Strip page={s} question={q} />
        </div>
      )}
      <div style={{ height: 70 }} />
    </>
  );
}

const WRAPPED = new Set(['video', 'photo', 'audio', 'time', 'datetime']);

/**
 * Picks the block for one item. Unknown kinds and tips return before the record lookup because
 * they take no answer; star, textarea and number have their blocks below, and the remaining kinds
 * come from the renderer registry, with a notice naming the item's type when no renderer is found.
 */
function ItemBlock({ s, q, item }: { s: PaperDetailPageState; q: paperdataObj; item: bodyObj }) {
  const kind = blockKind(item);
  if (kind === null) return null;
  if (kind === 'tips') return item.descs ? <p className="paper-tips">{item.descs}</p> : null;
  // The index is -1 when the item has no answer record. The record is then null, which disables
  // the star and number inputs and makes a tap on the text box do nothing.
  const index = s.answerIndex(item);
  const record = s.record(index);
  if (kind === 'star') return <StarBlock s={s} item={item} index={index} />;
  if (kind === 'textarea') return <TextBlock s={s} q={q} item={item} index={index} />;
  if (kind === 'number') return <NumberBlock s={s} item={item} index={index} />;
  const Renderer = answerRenderer(kind);
  const body = Renderer ? (
    <Renderer page={s} question={q} item={item} index={index} record={record} />
  ) : (
    <p className="paper-not-yet" data-testid="kind-not-yet">
      此题型暂不支持作答（{item.type}）
    </p>
  );
  return (
    <div className={WRAPPED.has(kind) ? 'paper-wrap' : undefined}>
      {kind === 'photo' && <p className="paper-hint">至少上传{item.min}张照片</p>}
      {body}
    </div>
  );
}

function StarBlock({ s, item, index }: { s: PaperDetailPageState; item: bodyObj; index: number }) {
  const rec = s.record(index);
  // "low,high" labels the two ends of the slider; "low" alone leaves the right label empty, and
  // parts after the second are ignored.
  const [left = '', right = ''] = (item.descs ?? '').split(',');
  // A missing or unreadable bound parses to NaN, which the slider below replaces with 1 for the
  // minimum and 5 for the maximum.
  const min = Number.parseInt(item.min ?? '', 10);
  const max = Number.parseInt(item.max ?? '', 10);
  // An empty answer places the slider at 1, the same value that drawing the question stores for an
  // unanswered star item.
  const value = Number(rec?.response || '1');
  return (
    <div className="paper-star">
      <div className="paper-star-labels">
        <span>{left}</span>
        <span>{right}</span>
      </div>
      <input
        type="range"
        aria-label="评分"
        min={Number.isFinite(min) ? min : 1}
        max={Number.isFinite(max) ? max : 5}
        step={1}
        value={value}
        disabled={!rec}
        onChange={(e) => s.setStar(index, Number(e.currentTarget.value))}
        style={{ accentColor: argb(0xffd15348) }}
      />
      <p className="paper-star-value">评分：{rec?.response ?? ''}</p>
    </div>
  );
}

/**
 * The box is read-only: a tap opens the text entry dialog, and confirming there writes through
 * setAnswer, which redraws this block with the new text.
 */
function TextBlock({ s, q, item, index }: { s: PaperDetailPageState; q: paperdataObj; item: bodyObj; index: number }) {
  const rec = s.record(index);
  const text = rec?.response ?? '';
  // The count below is drawn only when this parses: with max "200", a text of 12 characters shows
  // 12/200. It uses the string length, so an emoji outside the basic plane counts as two.
  const max = Number.parseInt(item.max ?? '', 10);
  return (
    <div className="paper-text">
      <p className="paper-text-hint" onClick={() => void s.copyText(text)}>
        至少{item.min}字 （点击此处复制文本框中内容）
      </p>
      <textarea
        className="paper-textarea"
        readOnly
        rows={5}
        value={text}
        placeholder={`请输入描述，至少${item.min}字`}
        onClick={() => rec && s.openTextEntry(item, index, text, `${q.sort}.${q.title}`)}
      />
      {Number.isFinite(max) && (
        <p className="paper-text-count">
          {text.length}/{max}
        </p>
      )}
    </div>
  );
}

/**
 * The field shows what the record holds, not what was typed. setNumber stores text that reads as a
 * number and an empty string otherwise, so typing "12a" empties the field.
 */
function NumberBlock({ s, item, index }: { s: PaperDetailPageState; item: bodyObj; index: number }) {
  const rec = s.record(index);
  return (
    <input
      className="paper-number"
      inputMode="decimal"
      disabled={!rec}
      value={rec?.response ?? ''}
      placeholder={`请输入数字范围（${item.min}-${item.max}）`}
      onChange={(e) => s.setNumber(index, e.currentTarget.value)}
    />
  );
}
