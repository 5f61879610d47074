// Cancelling a taken task, as the task list's card and the status page both do it: the question
// first, then the request with the state the cancel moves the task to, then the confirmation.
import type { NavigatorState } from '../../../framework/Navigator';
import { alert } from '../../../framework/alert';
import { codeText, plainText, readPlainReply } from '../../../util/request';

/** "注意" / "是否取消该任务？" with "是" and "否", not closed by a tap beside it; true only for "是". */
export async function confirmCancel(nav: NavigatorState): Promise<boolean> {
  const choice = await alert(nav, {
    title: '注意',
    text: '是否取消该任务？',
    actions: [
      { label: '是', value: 1 },
      { label: '否', value: 2 },
    ],
    barrierDismissible: false,
    name: 'cancel-task',
  });
  return choice === 1;
}

/**
 * The cancel request ("mytask/userResigNoOffice"); true only when the server took it: "code" as
 * text "0", read after every "\n" has been taken out of the reply.
 */
export async function sendCancel(userCaseId: number, targetState: number, signal?: AbortSignal): Promise<boolean> {
  const text = await plainText({
    path: 'mytask/userResigNoOffice',
    params: [
      ['userCaseId', userCaseId],
      ['targetStateId', targetState],
    ],
    signal,
  });
  if (typeof text !== 'string') return false;
  const r = readPlainReply(text.replace(/\n/g, ''));
  return r.ok && codeText(r.envelope) === '0';
}

/** "提示" / "操作成功" / "确定", not closed by a tap beside it; resolves once it has closed. */
export function showCancelDone(nav: NavigatorState, name: string): Promise<unknown> {
  return alert(nav, { title: '提示', text: '操作成功', actions: [{ label: '确定' }], barrierDismissible: false, name });
}
