// The standard alert frame: a title, a content block and a row of text buttons at the end.
import type { ReactNode } from 'react';
import { argb } from './color';

export interface AlertAction {
  label: string;
  onPress: () => void;
  /** ARGB colour of the label; the theme accent by default. */
  color?: number;
}

export function AlertDialogView({ title, content, actions }: { title?: ReactNode; content: ReactNode; actions: AlertAction[] }) {
  return (
    <div className="alert-dialog" role="alertdialog" aria-label={typeof title === 'string' ? title : undefined}>
      {title !== undefined && <h2 className="alert-dialog-title">{title}</h2>}
      <div className="alert-dialog-content">{content}</div>
      <div className="alert-dialog-actions">
        {actions.map((a) => (
          <button key={a.label} type="button" className="alert-dialog-button" style={{ color: argb(a.color ?? 0xfff44336) }} onClick={a.onPress}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
