// The app's one modal progress dialog: a spinner above a message, or (Download) above a message
// and a "done/total" counter. Its state belongs to this module, not to the objects: constructing a
// `ProgressDialog` reconfigures the one dialog, and any object can hide it.
//
// Contract of the calls:
// - `show` opens the dialog and resolves true 200 ms later; only then does `isShowing` answer true.
// - `hide` closes the dialog's own route (never simply the top route, so a dialog opened above it
//   stays) and answers true; when the dialog is not showing (never shown, closed by a tap outside
//   or the back key, or still opening) it closes nothing and answers false.
// - `style` is ignored while the dialog shows; `update` redraws the counter at once.
// - Errors while opening or closing are printed and answered as false, never thrown.
import { useEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import { dialogRoute, type NavigatorState, type Route } from './Navigator';
import { navigatorKey } from './navigatorKey';
import { delay } from '../util/delay';
import './ProgressDialog.css';

export const ProgressDialogType = { Normal: 'Normal', Download: 'Download' } as const;
export type ProgressDialogType = (typeof ProgressDialogType)[keyof typeof ProgressDialogType];

export interface ProgressDialogOptions {
  /** Normal unless given. */
  type?: ProgressDialogType;
  /** Whether a tap outside and the back key close the dialog; true unless given. */
  isDismissible?: boolean;
  showLogs?: boolean;
  /** Shown in place of the standard body. */
  customBody?: ReactNode;
}

/** The wait between opening the dialog and reporting it as showing. */
export const PROGRESS_OPENING_MS = 200;

// ---- the one dialog's state
/** Where `show` opens the dialog; null = the app's navigator. */
let _context: NavigatorState | null = null;
/** The route of the dialog on screen (or opening); `hide` removes exactly this route. */
let _dialogRoute: Route<unknown> | null = null;
let _progressDialogType: ProgressDialogType = ProgressDialogType.Normal;
let _barrierDismissible = true;
let _showLogs = false;
let _customBody: ReactNode | null = null;
let _isShowing = false;
let _dialogMessage = 'Loading...';
let _progress = 0;
let _maxProgress = 100;
/** Redraws the body on screen, while there is one. */
let _rebuildBody: (() => void) | null = null;

const _messageStyle: CSSProperties = { color: '#000', fontSize: 18, fontWeight: 600, textAlign: 'center' };
const _progressTextStyle: CSSProperties = { color: '#000', fontSize: 12, fontWeight: 400, textAlign: 'center' };

function log(line: string): void {
  if (_showLogs) console.log(line);
}

export class ProgressDialog {
  constructor(context: NavigatorState | null | undefined, { type, isDismissible, showLogs, customBody }: ProgressDialogOptions = {}) {
    _context = context ?? null;
    _progressDialogType = type ?? ProgressDialogType.Normal;
    _barrierDismissible = isDismissible ?? true;
    _showLogs = showLogs ?? false;
    _customBody = customBody ?? null;
  }

  style(message: string, maxProgress?: number, progress?: number): void {
    if (_isShowing) return;
    _dialogMessage = message;
    if (maxProgress !== undefined) _maxProgress = maxProgress;
    if (_progressDialogType === ProgressDialogType.Download && progress !== undefined) _progress = progress;
  }

  update(progress: number): void {
    if (_progressDialogType === ProgressDialogType.Download) _progress = progress;
    if (_isShowing) _rebuildBody?.();
  }

  isShowing(): boolean {
    return _isShowing;
  }

  async show(): Promise<boolean> {
    // A dialog still in its opening wait counts as showing here: a second one would be out of
    // reach of `hide` and would cover the app for good.
    if (_isShowing || _dialogRoute?.isActive) {
      log('ProgressDialog already shown/showing');
      return false;
    }
    try {
      const nav = _context ?? navigatorKey.currentState;
      const dismissible = _barrierDismissible;
      const route = dialogRoute(() => <ProgressDialogView />, {
        name: 'progress-dialog',
        barrierDismissible: dismissible,
        onWillPop: () => dismissible,
        transition: 'fade',
        transitionMs: 100,
        curve: 'ease-in-out',
      });
      _dialogRoute = route;
      void nav.push(route).then(() => onDialogGone(route));
      await delay(PROGRESS_OPENING_MS);
      // Closed by a tap outside or the back key during the wait: it is not showing.
      if (_dialogRoute !== route || !route.isActive) return false;
      log('ProgressDialog shown');
      _isShowing = true;
      return true;
    } catch (e) {
      _isShowing = false;
      console.log('Exception while showing the dialog');
      console.log(String(e));
      return false;
    }
  }

  async hide(): Promise<boolean> {
    try {
      if (!_isShowing) {
        log('ProgressDialog already dismissed');
        return false;
      }
      _isShowing = false;
      const route = _dialogRoute;
      route?.navigator?.removeRoute(route);
      log('ProgressDialog dismissed');
      return true;
    } catch (e) {
      console.log('Seems there is an issue hiding dialog');
      console.log(String(e));
      return false;
    }
  }
}

/** The dialog's route was removed: by `hide`, a tap outside or the back key. */
function onDialogGone(route: Route<unknown>): void {
  if (_dialogRoute !== route) return;
  _dialogRoute = null;
  _isShowing = false;
  log('ProgressDialog dismissed by back button');
}

function ProgressDialogView() {
  const [, force] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    _rebuildBody = force;
    return () => {
      if (_rebuildBody === force) _rebuildBody = null;
    };
  }, []);
  return (
    <div className="progress-dialog" aria-busy="true">
      {_customBody ?? <StandardBody />}
    </div>
  );
}

function StandardBody() {
  return (
    <div className="progress-dialog-body">
      <div style={{ height: 12 }} />
      <div className="progress-dialog-spinner">
        <SpinnerPicture />
      </div>
      <div style={{ height: 12 }} />
      {_progressDialogType === ProgressDialogType.Download ? (
        <div className="progress-dialog-download">
          <div style={{ height: 8 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <span style={_messageStyle}>{_dialogMessage}</span>
          </div>
          <div style={{ height: 4 }} />
          <div style={_progressTextStyle} data-testid="progress-count">
            {`${Math.trunc(_progress)}/${Math.trunc(_maxProgress)}`}
          </div>
        </div>
      ) : (
        <div style={_messageStyle}>{_dialogMessage}</div>
      )}
    </div>
  );
}

/** The app's spinner, 45 × 45: twelve bars, the brightest one turning in steps (custom bodies show it too). */
export function SpinnerPicture() {
  return (
    <svg className="progress-dialog-spinner-picture" viewBox="0 0 45 45" width="45" height="45" role="img" aria-label="加载中">
      {Array.from({ length: 12 }, (_, i) => (
        <rect key={i} x="20.5" y="3" width="4" height="11" rx="2" fill="#d15348" opacity={(i + 1) / 12} transform={`rotate(${i * 30} 22.5 22.5)`} />
      ))}
    </svg>
  );
}

/** For tests: the one dialog back at its start values. */
export function resetProgressDialogForTests(): void {
  _dialogRoute?.navigator?.removeRoute(_dialogRoute);
  _context = null;
  _dialogRoute = null;
  _progressDialogType = ProgressDialogType.Normal;
  _barrierDismissible = true;
  _showLogs = false;
  _customBody = null;
  _isShowing = false;
  _dialogMessage = 'Loading...';
  _progress = 0;
  _maxProgress = 100;
  _rebuildBody = null;
}
