// Test equipment of the password pages' tests (imported by tests only): an in-process sandbox with
// the reset code request and both resets, a fixed SMS code, the demo worker logged in, and the
// waits and readings those tests share.
import { DEMO_SESSION } from '../../sandbox/demo';
import password from '../../sandbox/endpoints/password';
import withdrawal from '../../sandbox/endpoints/withdrawal';
import { GlobelPara } from '../data/GlobelPara';
import type { NavigatorState } from '../framework/Navigator';
import { resetProgressDialogForTests } from '../framework/ProgressDialog';
import { useSandboxHttp, type SandboxHttp } from './sandboxHttp';

export const DEMO_PHONE = '13800138000';

/** The sandbox of a password-page test, every code it sends being `smsCode`; the demo worker logged in. */
export async function passwordSandbox(smsCode: string): Promise<SandboxHttp> {
  Object.assign(GlobelPara, { userId: DEMO_SESSION.userId, vlId: DEMO_SESSION.userId, uuid: DEMO_SESSION.token, zijiKey: DEMO_SESSION.key });
  GlobelPara.setScreenSize({ width: 390, height: 844 });
  const sandbox = await useSandboxHttp([{ default: withdrawal }, { default: password }]);
  sandbox.sb.mergeScenario({ switches: { smsCode } });
  return sandbox;
}

/** After each test: the progress dialog, the sandbox and the login values gone. */
export async function endPasswordTest(sandbox: SandboxHttp): Promise<void> {
  resetProgressDialogForTests();
  await sandbox.close();
  Object.assign(GlobelPara, { userId: '', vlId: '', uuid: '', zijiKey: '' });
}

/** Lets pending promises (store, requests) run on the real clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Polls with the real clock (a countdown's fake timer must not move meanwhile). */
export async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The text of the alert on top, if the top route is one. */
export function alertText(nav: NavigatorState): string | undefined {
  return nav.top?.name === 'alert' ? ((nav.top.builder() as { props: { content: string } }).props.content as string) : undefined;
}

/** Waits until a request to `path` has ended (answered or dropped) and the progress dialog has gone. */
export async function resetAnswered(sandbox: SandboxHttp, path: string, nav: NavigatorState): Promise<void> {
  await until(() => sandbox.sb.log.some((e) => e.rawPath === path && (e.reply || e.dropped)) && !nav.routes.some((r) => r.name === 'progress-dialog'), path);
  await settle();
}
