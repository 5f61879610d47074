// The calendar of the date dialog: a month title that switches to a year grid, month pages that
// swipe or page with the chevrons, a day grid the arrow keys walk through. The rules are in
// calendarStates.ts and calendarRules.ts; this file only draws them.
import { useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type PointerEvent } from 'react';
import { argb } from '../../framework/color';
import { GlobelPara } from '../../data/GlobelPara';
import { useWidgetState } from './useWidgetState';
import { calendarLayout, monthGrid, yearCell, yearGridLayout, dateForYear, type TraversalDirection } from './calendarRules';
import { MonthPickerState, MyCalendarDatePickerState, type CalendarDatePickerWidget, type DatePickerMode, type MonthPickerWidget } from './calendarStates';
import { isSameMonth } from './DateUtils';
import './date_picker_dialog.css';

/**
 * A function rather than a constant, so each render reads the colour set at that moment instead of
 * the one present when the module loaded.
 */
const accent = () => argb(GlobelPara.datetimeColor);

export type { CalendarDatePickerWidget as MyCalendarDatePickerProps } from './calendarStates';

/**
 * The state object holds the mode and the dates, and the children report changes back through its
 * handlers. Switching mode unmounts one picker and mounts the other, so the month pages start
 * again from the month displayed at that moment, and the year grid sets its scroll position anew.
 * The toggle button sits outside the switch and stays mounted, which lets its arrow turn.
 */
export function MyCalendarDatePicker(props: CalendarDatePickerWidget) {
  const s = useWidgetState(props, (w) => new MyCalendarDatePickerState(w));
  const l = props.localizations;
  return (
    <div className="cdp" style={{ height: calendarLayout.calendarHeight }} dir={s.textDirection}>
      <div className="cdp-body">
        {s.mode === 'day' ? (
          <MonthPicker
            initialMonth={s.displayedMonth}
            currentDate={s.currentDate}
            firstDate={s.firstDate}
            lastDate={s.lastDate}
            selectedDate={s.selectedDate}
            onChanged={(d) => s._handleDayChanged(d)}
            onDisplayedMonthChanged={(d) => s._handleMonthChanged(d)}
            selectableDayPredicate={props.selectableDayPredicate}
            localizations={l}
            textDirection={s.textDirection}
          />
        ) : (
          <div className="cdp-year-wrap" style={{ top: calendarLayout.subHeaderHeight }}>
            <YearPicker
              currentDate={s.currentDate}
              firstDate={s.firstDate}
              lastDate={s.lastDate}
              initialDate={s.displayedMonth}
              selectedDate={s.selectedDate}
              onChanged={(d) => s._handleYearChanged(d)}
            />
          </div>
        )}
      </div>
      <DatePickerModeToggleButton
        mode={s.mode}
        title={l.formatMonthYear(s.displayedMonth)}
        label={l.selectYearSemanticsLabel}
        onTitlePressed={() => s.toggleMode()}
      />
    </div>
  );
}

/**
 * The visible title is hidden from screen readers because `aria-label` names the button instead.
 * In day mode the empty box at the end keeps the title clear of the month chevrons, which the
 * month picker draws in the same strip.
 */
function DatePickerModeToggleButton({ mode, title, label, onTitlePressed }: { mode: DatePickerMode; title: string; label: string; onTitlePressed: () => void }) {
  // The arrow starts turned when the button first appears in year mode, and turns over 200 ms after.
  const first = useRef(true);
  // Changing a ref causes no render, so the `none` transition stays in place until the next
  // render. From then on the inline value is undefined and the stylesheet's transition applies, in
  // time for the first mode change.
  useEffect(() => {
    first.current = false;
  }, []);
  return (
    <div className="cdp-toggle" style={{ height: calendarLayout.subHeaderHeight }}>
      <button type="button" className="cdp-toggle-button" aria-label={label} onClick={onTitlePressed} data-testid="calendar-title">
        <span className="cdp-toggle-title" aria-hidden="true">
          {title}
        </span>
        <svg
          className="cdp-toggle-arrow"
          viewBox="0 0 24 24"
          width="24"
          height="24"
          aria-hidden="true"
          style={{ transform: mode === 'year' ? 'rotate(180deg)' : 'none', transition: first.current ? 'none' : undefined }}
        >
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      {mode === 'day' && <div style={{ width: calendarLayout.monthNavButtonsWidth, flex: 'none' }} />}
    </div>
  );
}

/**
 * A key that is not in this table gives undefined and is left to the browser, so Tab still moves
 * out of the grid.
 */
const ARROWS: Record<string, TraversalDirection> = { ArrowLeft: 'left', ArrowRight: 'right', ArrowUp: 'up', ArrowDown: 'down' };

/**
 * The div around the pages is the single tab stop of the calendar days. It handles keys and focus
 * for all the day buttons inside it, while the state decides which day is focused and which page
 * shows.
 */
function MonthPicker(props: MonthPickerWidget) {
  const s = useWidgetState(props, (w) => new MonthPickerState(w));
  const l = props.localizations;
  const gridRef = useRef<HTMLDivElement>(null);

  const onKeyDown = (e: KeyboardEvent) => {
    const dir = ARROWS[e.key];
    if (!dir) return;
    // Without this an arrow key would also scroll the surrounding page.
    e.preventDefault();
    s._handleDirectionFocus(dir);
  };
  // React's focus events bubble, so this also runs when focus moves from one day to another. The
  // check lets only the entry into the grid reach the state.
  const onFocus = () => {
    if (!s.gridHasFocus) s._handleGridFocusChange(true);
  };
  // Blur bubbles too. `relatedTarget` is the element about to receive focus: if it lies inside the
  // grid, focus is only moving between days and the grid still has it. A null target, as when
  // nothing else takes the focus, counts as leaving.
  const onBlur = (e: FocusEvent) => {
    if (gridRef.current && e.relatedTarget instanceof Node && gridRef.current.contains(e.relatedTarget)) return;
    s._handleGridFocusChange(false);
  };

  return (
    <div className="cdp-month">
      <div className="cdp-subheader" style={{ height: calendarLayout.subHeaderHeight }}>
        <div style={{ flex: 1 }} />
        <MonthChevron
          disabled={s.isDisplayingFirstMonth}
          tooltip={`${l.previousMonthTooltip} ${l.formatMonthYear(s.previousMonth)}`}
          label={l.previousMonthTooltip}
          path="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z"
          onPressed={() => s._handlePreviousMonth()}
          testId="previous-month"
        />
        <MonthChevron
          disabled={s.isDisplayingLastMonth}
          tooltip={`${l.nextMonthTooltip} ${l.formatMonthYear(s.nextMonth)}`}
          label={l.nextMonthTooltip}
          path="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z"
          onPressed={() => s._handleNextMonth()}
          testId="next-month"
        />
      </div>
      <div
        ref={gridRef}
        className="cdp-days"
        tabIndex={0}
        role="group"
        aria-label={l.formatMonthYear(s.currentMonth)}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
        data-testid="day-grid"
      >
        <MonthPageView state={s} />
      </div>
    </div>
  );
}

/** A month arrow; at the first or last month it is disabled and has no tooltip. */
function MonthChevron({ disabled, tooltip, label, path, onPressed, testId }: { disabled: boolean; tooltip: string; label: string; path: string; onPressed: () => void; testId: string }) {
  // While disabled, the label is the bare action, because there is no month to name beyond the
  // limit.
  return (
    <button type="button" className="cdp-chevron" disabled={disabled} title={disabled ? undefined : tooltip} aria-label={disabled ? label : tooltip} onClick={onPressed} data-testid={testId}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d={path} fill="currentColor" />
      </svg>
    </button>
  );
}

/**
 * A horizontal page view of month pages that builds only the pages around the one shown, so a
 * century of months costs three pages. Swipes follow the finger; page changes slide over 200 ms.
 */
function MonthPageView({ state: s }: { state: MonthPickerState }) {
  // Null means no press is being followed. `moved` turns true once the pointer has travelled more
  // than 8 px sideways, and it stays true for the rest of the gesture even if the finger comes
  // back.
  const [drag, setDrag] = useState<{ startX: number; startY: number; dx: number; moved: boolean } | null>(null);
  const widthRef = useRef<HTMLDivElement>(null);
  const suppressClick = useRef(false);
  const page = s.page;
  const count = s.pageCount;
  const pages: number[] = [];
  // Page 5 gives 4, 5 and 6; page 0 gives only 0 and 1. Each page is placed at its own index times
  // 100%, and its key is its month, so pages that remain in the window keep their elements and
  // position while the track slides.
  for (let i = Math.max(0, page - 1); i <= Math.min(count - 1, page + 1); i++) pages.push(i);

  const onPointerDown = (e: PointerEvent) => {
    // Only the main mouse button starts a drag; touch and pen pass whatever their button value.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    setDrag({ startX: e.clientX, startY: e.clientY, dx: 0, moved: false });
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!drag) return;
    let dx = e.clientX - drag.startX;
    // Measured before the edge check sets `dx` to 0. A pull beyond the first month thus still
    // counts as a drag: the track stays still, and the click after it picks no day.
    const moved = drag.moved || Math.abs(dx) > 8;
    // A gesture that goes vertical first is given up, so it cannot turn the page later. Once
    // `moved` is true, vertical travel no longer matters.
    if (!moved && Math.abs(e.clientY - drag.startY) > 8) return setDrag(null);
    // No dragging past the first or last month.
    if ((page === 0 && dx > 0) || (page === count - 1 && dx < 0)) dx = 0;
    // Capture begins only when the press has become a drag, so plain clicks on days are
    // unaffected. From here the moves keep arriving, and bubbling to this view, even when the
    // pointer leaves it. The optional call allows for a DOM without pointer capture.
    if (moved && !drag.moved) (e.target as Element).setPointerCapture?.(e.pointerId);
    setDrag({ ...drag, dx, moved });
  };
  const onPointerUp = () => {
    if (!drag) return;
    // An unmeasured width of 0 becomes 1, which makes the threshold 0.2 px instead of 0.
    const width = widthRef.current?.clientWidth || 1;
    // The browser sends the click after pointerup, when the drag state is already cleared, so a
    // ref carries the fact over to the click handler.
    suppressClick.current = drag.moved;
    // In a view 300 px wide the threshold is 60 px: a drag of -75 goes to the next month, and one
    // of 45 slides back. At the first and last page `dx` is 0 in the outward direction, so the
    // requested page stays in range.
    if (drag.moved && Math.abs(drag.dx) > width * 0.2) s.swipedTo(page + (drag.dx < 0 ? 1 : -1));
    setDrag(null);
  };
  // On page 3 with a drag of -40 the track sits at -300% - 40px. The transition is off while
  // dragging so the track keeps up with the finger; after release it can slide from there to its
  // resting place.
  const dragging = !!drag?.moved;
  return (
    <div
      ref={widthRef}
      className="cdp-pages"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => setDrag(null)}
      onClickCapture={(e) => {
        // This runs in the capture phase, before the day buttons see the click. The flag is
        // cleared at once so that it swallows one click only.
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div
        className="cdp-track"
        style={{
          transform: `translateX(calc(${-page * 100}% + ${dragging ? drag!.dx : 0}px))`,
          transition: dragging || !s.animatePage ? 'none' : 'transform 200ms ease',
        }}
      >
        {pages.map((i) => {
          const month = s.monthForPage(i);
          return (
            <div key={`${month.getFullYear()}-${month.getMonth()}`} className="cdp-page" style={{ left: `${i * 100}%` }} aria-hidden={i !== page || undefined}>
              <DayPicker month={month} state={s} inert={i !== page} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Draws one month. Pages beside the current one are inert: they are visible during a slide but
 * take neither clicks nor focus.
 */
function DayPicker({ month, state: s, inert }: { month: Date; state: MonthPickerState; inert: boolean }) {
  const w = s.widget;
  const grid = monthGrid({
    month,
    selectedDate: w.selectedDate,
    currentDate: w.currentDate,
    firstDate: w.firstDate,
    lastDate: w.lastDate,
    predicate: w.selectableDayPredicate,
    localizations: w.localizations,
  });
  // Buttons by day of the month. Disabled days are plain divs and have no entry, so a focused day
  // that is disabled finds no node and focus stays where it is.
  const nodes = useRef(new Map<number, HTMLButtonElement>());
  const focused = s.focusedDayForPages;
  // The focused day of this month takes the keyboard focus while the grid has it.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render, so these tests must make it
    // harmless: only the current page with the focused day's month goes on, and a button that
    // already has focus is left alone.
    if (inert || !focused || !isSameMonth(focused, month)) return;
    const node = nodes.current.get(focused.getDate());
    // Without `preventScroll` the browser could scroll the page view to reveal the day, which
    // would add to the track's own shift.
    if (node && document.activeElement !== node) node.focus({ preventScroll: true });
  });
  const c = accent();
  return (
    <div className="cdp-grid" inert={inert || undefined}>
      {grid.weekdays.map((w, i) => (
        <div key={`h${i}`} className="cdp-weekday" aria-hidden="true">
          {w}
        </div>
      ))}
      {Array.from({ length: grid.leadingBlanks }, (_, i) => (
        <div key={`b${i}`} />
      ))}
      {grid.days.map((d) => {
        // A disabled day can still have the selected look, so its disc is filled even though it
        // cannot be clicked.
        if (!d.enabled) {
          return (
            <div key={d.day} className="cdp-day" aria-hidden="true" data-look={d.look}>
              <span className="cdp-day-disc" style={d.look === 'selected' ? { background: c, color: '#fff' } : { color: 'rgba(0,0,0,0.38)' }}>
                {w.localizations.formatDecimal(d.day)}
              </span>
            </div>
          );
        }
        // `look` holds a single value, so a day is drawn either as selected or as today, not both.
        const style =
          d.look === 'selected'
            ? { background: c, color: '#fff' }
            : d.look === 'today'
              ? { border: `1px solid ${c}`, color: c }
              : { color: 'rgba(0,0,0,0.87)' };
        // `tabIndex` -1 keeps the days out of the Tab order; they get focus from the effect above
        // or from a click.
        return (
          <button
            key={d.day}
            type="button"
            className="cdp-day"
            tabIndex={-1}
            ref={(el) => {
              // This callback is new on each render, so React clears and refills the map each
              // time, before the layout effect reads it.
              if (el) nodes.current.set(d.day, el);
              else nodes.current.delete(d.day);
            }}
            aria-label={d.label}
            aria-pressed={d.look === 'selected'}
            data-look={d.look}
            style={{ ['--ink' as string]: c }}
            onClick={() => s._handleDateSelected(d.date)}
          >
            <span className="cdp-day-disc" style={style}>
              {w.localizations.formatDecimal(d.day)}
            </span>
          </button>
        );
      })}
    </div>
  );
}

interface YearPickerProps {
  currentDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** The displayed month: its month and day go with the picked year. */
  initialDate: Date;
  /**
   * Marks the chosen year and feeds the layout that gives the opening scroll position.
   */
  selectedDate: Date;
  onChanged: (date: Date) => void;
}

/** The year grid, drawing only the rows in view. */
function YearPicker({ currentDate, firstDate, lastDate, initialDate, selectedDate, onChanged }: YearPickerProps) {
  const layout = yearGridLayout(firstDate, lastDate, selectedDate);
  const { yearRowHeight, yearColumns } = calendarLayout;
  const rows = Math.ceil(layout.cellCount / yearColumns);
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // An estimate for the first render, replaced once the real height is measured.
  const [viewport, setViewport] = useState(calendarLayout.dayPickerHeight);
  // The scroll position is set once, when the grid opens.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTop = Math.max(0, layout.initialScrollOffset);
    // Read back because the browser limits the position to the scrollable range. Where it reads 0,
    // for instance without layout, the wanted offset is used, so the right rows are still drawn.
    // As a layout effect this happens before the first paint.
    setScrollTop(el.scrollTop || Math.max(0, layout.initialScrollOffset));
    if (el.clientHeight) setViewport(el.clientHeight);
  }, []);
  // One spare row above and about one below cover small scrolls. With rows of 50 px, a scroll of
  // 500 and a viewport of 200, rows 9 to 15 are drawn.
  const firstRow = Math.max(0, Math.floor(scrollTop / yearRowHeight) - 1);
  const lastRow = Math.min(rows - 1, Math.ceil((scrollTop + viewport) / yearRowHeight) + 1);
  const c = accent();
  const cells = [];
  for (let r = firstRow; r <= lastRow; r++) {
    for (let col = 0; col < yearColumns; col++) {
      const i = r * yearColumns + col;
      // The last row may be partly filled: 100 cells in 3 columns make 34 rows, and the last one
      // holds a single cell.
      if (i >= layout.cellCount) break;
      const y = yearCell(i, firstDate, lastDate, selectedDate, currentDate, layout.startOffset);
      // The order settles overlaps: selected wins over disabled, and disabled over current.
      const color = y.selected ? '#fff' : y.disabled ? 'rgba(0,0,0,0.38)' : y.current ? argb(0xfff44336) : 'rgba(0,0,0,0.87)';
      const deco = y.selected ? { background: c } : y.current && !y.disabled ? { border: `1px solid ${c}` } : {};
      // The literal 3 and the two 8 px gaps must agree with `yearColumns`. In a grid 316 px wide
      // each cell is 100 px, at 0, 108 and 216.
      const pos = { top: r * yearRowHeight, left: `calc(${col} * (100% + 8px) / 3)`, width: 'calc((100% - 16px) / 3)' };
      cells.push(
        y.disabled ? (
          <div key={y.year} className="cdp-year" style={pos} aria-hidden="true" data-disabled="true">
            <span className="cdp-year-box" style={{ color, ...deco }}>
              {y.year}
            </span>
          </div>
        ) : (
          <button key={y.year} type="button" className="cdp-year" style={pos} aria-pressed={y.selected} onClick={() => onChanged(dateForYear(y.year, initialDate))}>
            <span className="cdp-year-box" style={{ color, ...deco }}>
              {y.year}
            </span>
          </button>
        ),
      );
    }
  }
  // The inner box has the height of all rows, so the scrollbar covers the whole range although few
  // rows exist. Its cells are positioned absolutely by row number.
  return (
    <div className="cdp-years">
      <hr className="cdp-divider" />
      <div ref={scroller} className="cdp-years-scroll" data-testid="year-grid" onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}>
        <div className="cdp-years-inner" style={{ height: rows * yearRowHeight }}>
          {cells}
        </div>
      </div>
      <hr className="cdp-divider" />
    </div>
  );
}
