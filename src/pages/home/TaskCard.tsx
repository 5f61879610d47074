// The task card and the rows around it, drawn the same on the home page and in the senior zone
// (which adds a shadow): the deadline, the picture, name, area and price, the take label in the
// top-right corner and, for a senior task, the badge "资深评估员" in the bottom-right corner.
import type { ReactNode } from 'react';
import { argb } from '../../framework/color';
import { GlobelPara } from '../../data/GlobelPara';
import type { TaskObj } from '../../data/TaskResponse';
import { IconFont, IconGlyph } from '../../framework/IconFont';
import { SENIOR_CLASSIFY, areaText, deadlineText, moneySpan, type TakeOutcome } from './taskRules';
import './TaskCard.css';

const THEME = argb(GlobelPara.appThemeColor);

/** The price text (`buildMoneySpan`): "最高" price "元" on one line, or "俸禄详见任务详情". */
export function MoneySpan({ price }: { price: number | null }) {
  const m = moneySpan(price);
  return (
    <span className="take-card-price" style={{ color: THEME }}>
      {m.kind === 'price' ? m.parts.join('') : m.text}
    </span>
  );
}

export interface TaskCardProps {
  task: TaskObj;
  outcome: TakeOutcome;
  onTap: () => void;
  /** The senior zone's card casts a shadow. */
  shadow?: boolean;
}

export function TaskCard({ task, outcome, onTap, shadow = false }: TaskCardProps) {
  return (
    <button type="button" className={`take-card${shadow ? ' take-card-shadow' : ''}`} data-testid="task-card" data-task-id={task.task_id ?? ''} onClick={onTap}>
      <div className="take-card-deadline">{deadlineText(task.accept_end_date)}</div>
      <div className="take-card-row">
        <img className="take-card-picture" src={task.task_icon ?? ''} alt="" />
        <div className="take-card-info">
          <div className="take-card-name">{task.task_name ?? ''}</div>
          <div className="take-card-meta">
            <span className="take-card-area">{areaText(task.task_range)}</span>
            <MoneySpan price={task.highPrice} />
          </div>
        </div>
      </div>
      <span className="take-card-label" style={{ background: THEME }}>
        {outcome.label}
      </span>
      {task.classify === SENIOR_CLASSIFY && <span className="take-card-senior">资深评估员</span>}
    </button>
  );
}

/** The list's one row while there is nothing to list: "加载中" or "无任务". */
export function TaskListPlaceholder({ text }: { text: string }) {
  return <div className="take-list-placeholder">{text}</div>;
}

/** The list header: " 精选任务" on the left, the page's own half on the right. */
export function TaskListHeader({ right }: { right: ReactNode }) {
  return (
    <div className="take-list-header">
      <span className="take-list-header-left">
        <IconFont codePoint={IconGlyph.taskList} color={THEME} size={18} />
        <b>{' 精选任务'}</b>
      </span>
      {right}
    </div>
  );
}
