// Test equipment of the home page's tests (imported by tests only): an in-process sandbox with the
// home and face-check endpoints, plus scripted replies for the two endpoints other areas serve
// (the personal centre and the unfinished tasks), and the demo worker's login in the global state.
import { envelope, jsonObject, type Endpoint } from '../../../sandbox/core';
import { DEMO_SESSION } from '../../../sandbox/demo';
import facecheck from '../../../sandbox/endpoints/facecheck';
import home from '../../../sandbox/endpoints/home';
import { GlobelPara } from '../../data/GlobelPara';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';

/** What the scripted endpoints answer: the personal centre's whole envelope, the unfinished tasks' "data". */
export const scripted: { center: Record<string, unknown>; noFin: unknown } = { center: {}, noFin: [] };

const scriptedModule = {
  default: (): Endpoint[] => [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mine/selPersonalCenter',
      auth: 'required',
      idParam: 'id',
      reply: 'encrypted',
      handle: () => jsonObject(scripted.center),
    },
    { role: 'interface', method: 'POST', path: '/velmoraApp/mytask/selUserNoFinTask', handle: () => envelope(0, '', scripted.noFin) },
  ],
};

/** The sandbox of a home-page test; the scripted replies start as "no unread message, no task". */
export async function homeSandbox(): Promise<SandboxHttp> {
  scripted.center = { code: 0, msg: '', data: { noticeState: 0 } };
  scripted.noFin = [];
  return useSandboxHttp([{ default: home }, { default: facecheck }, scriptedModule]);
}

/** The demo worker logged in (the sandbox's stored-login session), nothing else set. */
export function demoLogin(): void {
  GlobelPara.dropLocationClient();
  Object.assign(GlobelPara, {
    userId: DEMO_SESSION.userId,
    vlId: DEMO_SESSION.userId,
    uuid: DEMO_SESSION.token,
    zijiKey: DEMO_SESSION.key,
    isZS: 0,
    disableMerchant: '34',
    g_baiduLocation: null,
    g_city: null,
    latitude: '',
    longitude: '',
    main_selIndex: 0,
    TaskTabIndex: 0,
    webPageTitle: '',
    webpageUrl: '',
    Globel_jpush: null,
  });
}
