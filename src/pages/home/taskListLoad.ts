// The reload of a task list behind "加载中...", as the home page's tabs and the senior zone do it.
import { TaskListResponse } from '../../data/TaskResponse';
import type { NavigatorState } from '../../framework/Navigator';
import { ProgressDialog, ProgressDialogType } from '../../framework/ProgressDialog';
import type { State } from '../../framework/State';
import type { ApiResult } from '../../util/request';
import { GENERAL_TASK_FAILED, SystemTools } from '../../util/SystemTools';

/** The "加载中..." dialog of a task-list load: neither a tap outside nor the back key closes it. */
export function taskListDialog(nav: NavigatorState): ProgressDialog {
  const dialog = new ProgressDialog(nav, { type: ProgressDialogType.Normal, isDismissible: false, showLogs: false });
  dialog.style('加载中...');
  return dialog;
}

/**
 * Shows `dialog` and waits until it shows, then runs `send`. A reply that reads as a task list is
 * handed to `apply` in one redraw while `page` is shown, and the dialog closes after it. A failed
 * request or an unreadable reply closes the dialog and says "加载失败，请检查网络": nothing else
 * would ever close it, and it holds the whole app. A reply for a page that has gone is dropped.
 */
export async function loadTaskListBehind(
  page: State<any>,
  dialog: ProgressDialog,
  send: () => Promise<ApiResult>,
  apply: (reply: TaskListResponse | null) => void,
): Promise<void> {
  await dialog.show();
  const r = await send();
  let reply: TaskListResponse | null | undefined;
  if (r.ok) {
    try {
      reply = TaskListResponse.from(r.envelope);
    } catch (e) {
      console.warn('task list not read:', e instanceof Error ? e.message : 'error');
    }
  }
  if (!page.mounted) {
    await dialog.hide();
    return;
  }
  if (reply === undefined) {
    await dialog.hide();
    SystemTools.showUiAlert(GENERAL_TASK_FAILED);
    return;
  }
  page.setState(() => apply(reply));
  if (dialog.isShowing()) await dialog.hide();
}
