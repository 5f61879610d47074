// The standard alert frame: a title, a content block and a row of text buttons at the end.
import type { ReactNode } from 'react';
import { argb } from './color';
import { useLocalizations } from './locale';
import { CupertinoLocalizationsDelegate } from '../forms/CupertinoLocalizations';

export interface AlertAction {
  label: string;
  onPress: () => void;
  /** ARGB colour of the label; the theme accent by default. */
  color?: number;
}

export function AlertDialogView({ title, content, actions }: { title?: ReactNode; content: ReactNode; actions: AlertAction[] }) {
  // Screen readers announce the alert by the app's own label of its language ("警告" / "Alert"),
  // and name an alert without a text title by it.
  const { alertDialogLabel } = useLocalizations(CupertinoLocalizationsDelegate.instance);
  return (
    <div
      className="alert-dialog"
      role="alertdialog"
      aria-roledescription={alertDialogLabel}
      aria-label={typeof title === 'string' ? title : alertDialogLabel}
    >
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
