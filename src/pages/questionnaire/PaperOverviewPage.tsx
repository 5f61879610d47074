// The questionnaire overview ("问卷信息"): the plain list with a back arrow, or, when the
// questionnaire has keywords, the keyword chips over the tabs "全部" and "关键词" and a "返回" bar.
import { useEffect, useRef, type ReactNode } from 'react';
import { useViewState } from '../../framework/useViewState';
import { PaperOverviewPageState, type OverviewTab } from './PaperOverviewPageState';
import type { Dot, KeywordRow, OverviewCard } from './engine/overviewLists';
import green from './images/green.svg';
import red from './images/red.svg';
import grey from './images/grey.svg';
import './PaperOverviewPage.css';

/**
 * Keyed by every Dot value, so a new dot in the engine's type fails the type check until it gets
 * an image here.
 */
const DOTS: Record<Dot, string> = { green, red, grey };
/**
 * The order carries meaning: a tab's index sets the offset of both the indicator and the track,
 * and the two CardList panes below are written by hand in this same order. Reordering one without
 * the other would show the wrong pane.
 */
const TABS: OverviewTab[] = ['全部', '关键词'];

/** Tapping anywhere on a list clears the input focus. */
function blurAll() {
  const a = document.activeElement;
  // With nothing focused the active element is normally the body, which is left alone; the
  // instanceof test also rules out null.
  if (a instanceof HTMLElement && a.tagName !== 'BODY') a.blur();
}

/** The chip area's drawn height. */
function getOriginalHeight(el: HTMLElement): number {
  // This can be a fraction and includes padding and borders. The state cuts the area only above
  // 100, so exactly 100 stays whole while 100.5 would be cut.
  return el.getBoundingClientRect().height;
}

/**
 * Draws one of three layouts from the state object: an empty page before the start sequence, the
 * plain list without keywords, or chips with tabs. Selection, tab and chip height live in the
 * state, so handlers here only forward taps.
 */
export function PaperOverviewPage() {
  const s = useViewState(() => new PaperOverviewPageState());
  const chipRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Before the start there are no chips to measure. The effect depends on `started`, so it runs
    // again once that turns true.
    if (!s.started) return;
    // After the first frame that holds the chips.
    const id = requestAnimationFrame(() => s.getGjcHeight(chipRef.current ? getOriginalHeight(chipRef.current) : null));
    // Leaving the page before the frame arrives cancels the measurement, so a departed page is not
    // measured.
    return () => cancelAnimationFrame(id);
  }, [s, s.started]);

  // Keywords are still empty at this point, so without this return a questionnaire with keywords
  // would first draw the plain layout.
  if (!s.started) return <div className="ov-page" />;
  // This layout never fills chipRef, so the measurement passes null and getGjcHeight ignores it.
  if (!s.hasKeywords) {
    return (
      <div className="ov-page">
        <header className="ov-bar">
          <button type="button" className="ov-bar-back" aria-label="返回" onClick={() => s.close()}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
          <h1 className="ov-bar-title">问卷信息</h1>
          <span className="ov-bar-back" />
        </header>
        <div className="ov-list" onClick={blurAll}>
          {(s.fullList ?? []).map((c) => (
            <Card key={c.position} s={s} card={c} />
          ))}
        </div>
      </div>
    );
  }

  // For "关键词" the index is 1: the indicator moves right by 100% of its own width and the track
  // left by 100% of its own.
  const tabIndex = TABS.indexOf(s.tab);
  return (
    <div className="ov-page">
      <header className="ov-bar">
        <h1 className="ov-bar-title">问卷信息</h1>
      </header>
      <h2 className="ov-caption">| 选择关键词</h2>
      <div
        ref={chipRef}
        className="ov-chips"
        data-testid="overview-chips"
        style={s.chipHeight !== null ? { height: s.chipHeight } : undefined}
      >
        {s.keywords.map((k) => (
          <button key={k} type="button" className="ov-chip" aria-pressed={s.isSelected(k)} onClick={() => s.selectKeyword(k)}>
            {k}
          </button>
        ))}
      </div>
      {s.moreLabel !== '' && (
        <button type="button" className="ov-more" onClick={() => s.toggleMore()}>
          {s.moreLabel}
        </button>
      )}
      <div className="ov-tabs" role="tablist">
        {TABS.map((t) => (
          <button key={t} type="button" role="tab" className="ov-tab" aria-selected={s.tab === t} onClick={() => s.showTab(t)}>
            {t}
          </button>
        ))}
        <span className="ov-tab-indicator" style={{ transform: `translateX(${tabIndex * 100}%)` }} />
      </div>
      <div className="ov-tabview">
        <div className="ov-track" style={{ transform: `translateX(${-tabIndex * 100}%)` }}>
          <CardList label="全部" hidden={s.tab !== '全部'}>
            {(s.fullList ?? []).map((c) => (
              <Card key={c.position} s={s} card={c} />
            ))}
          </CardList>
          <CardList label="关键词" hidden={s.tab !== '关键词'}>
            {(s.keywordRows ?? []).map((row, i) => (
              <Row key={i} s={s} row={row} />
            ))}
          </CardList>
        </div>
      </div>
      <footer className="ov-bottom">
        <button type="button" className="ov-back-pill" onClick={() => s.close()}>
          返回
        </button>
      </footer>
    </div>
  );
}

/** One pane of the tab view; the pane not shown is out of reach. */
function CardList({ label, hidden, children }: { label: string; hidden: boolean; children: ReactNode }) {
  // Both panes stay mounted so the track can slide between them; `inert` keeps focus and taps away
  // from the one outside the view. Taps on cards bubble up to blurAll here as well.
  return (
    <div role="tabpanel" aria-label={label} aria-hidden={hidden} inert={hidden} className="ov-list ov-pane" onClick={blurAll}>
      {children}
    </div>
  );
}

/**
 * Rows are keyed by index in the parent, since a group heading has no position. That is enough
 * because neither Row nor Card holds state that could stick to the wrong row when the selection
 * changes.
 */
function Row({ s, row }: { s: PaperOverviewPageState; row: KeywordRow }) {
  if (row.kind === 'group') return <h3 className="ov-group">{row.keyword}</h3>;
  return <Card s={s} card={row.card} />;
}

/**
 * The printed number is the card's place in its list and can differ from its position: question 5
 * is number 3 under "门店". Opening therefore passes the whole card, and the state stores
 * card.position.
 */
function Card({ s, card }: { s: PaperOverviewPageState; card: OverviewCard }) {
  return (
    <button
      type="button"
      className={`ov-card${card.shown ? '' : ' ov-card-hidden'}`}
      disabled={!card.shown}
      data-dot={card.dot}
      onClick={() => void s.openQuestion(card)}
    >
      <span className="ov-card-text">
        <span className={card.large ? 'ov-title-large' : 'ov-title-small'}>
          {card.number}.{card.title}
        </span>
        {card.note !== '' && <span className="ov-note">审核批注：{card.note}</span>}
      </span>
      <img className="ov-dot" src={DOTS[card.dot]} alt="" width={12} height={12} />
    </button>
  );
}
