// The dialogs of the shared-audio import, shown on the app's navigator (the import has no page of
// its own). The import dialog's module loads on first use.
import { openAlert } from '../../framework/alert';
import { dialogRoute, type Route } from '../../framework/Navigator';
import { navigatorKey } from '../../framework/navigatorKey';
import type { ImportJob } from './SharedImportState';

/** A notice that stops the import: "提示", the message, "确定"; a tap outside closes it too. */
export function showImportNotice(message: string): Route<unknown> {
  return openAlert(navigatorKey.currentState, { title: '提示', text: message, actions: [{ label: '确定' }], barrierDismissible: true, name: 'import-notice' });
}

/** The import dialog "文件导入": neither a tap outside nor the back key closes it. Resolves once it is shown. */
export async function showImportDialog(job: ImportJob): Promise<Route<unknown>> {
  const { SharedImportDialog } = await import('./SharedImportDialog');
  const route = dialogRoute(() => <SharedImportDialog job={job} />, { barrierDismissible: false, onWillPop: () => false, name: 'import-dialog' });
  void navigatorKey.currentState.push(route);
  return route;
}
