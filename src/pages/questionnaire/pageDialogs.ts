// The dialogs of the answering page that its saving, sign-out and submission open through it.
import type { ProgressDialog } from '../../framework/ProgressDialog';

export interface PageDialogs {
  /**
   * Opens the progress dialog with `text`; the page keeps it as the one a refused location closes.
   * Null when it did not open (the app's one progress dialog already shows another flow's message,
   * or was closed while opening): the caller then has no dialog to hide.
   */
  showProgress(text: string): Promise<ProgressDialog | null>;
  /** "提示", the text and "OK"; a tap outside also closes it. */
  showAlertDialog(textValue: string): void;
  /** A "提示" dialog with one button per action: the value of the action tapped; none for a tap outside. */
  askDialog<T extends string>(textValue: string, actions: { label: string; value: T }[], name: string): Promise<T | undefined>;
}
