// Test equipment of the home page's tests (imported by tests only): an in-process sandbox with the
// endpoints the home page calls, replies shaped per test through scenario overrides, and the demo
// worker's login in the global state.
import type { Sandbox } from '../../sandbox/core';
import { DEMO_SESSION } from '../../sandbox/demo';
import facecheck from '../../sandbox/endpoints/facecheck';
import home from '../../sandbox/endpoints/home';
import mine from '../../sandbox/endpoints/mine';
import mytask from '../../sandbox/endpoints/mytask';
import { GlobelPara } from '../data/GlobelPara';
import { firstNewsKey, todayText } from '../pages/home/firstNews';
import { useSandboxHttp, type SandboxHttp } from './sandboxHttp';

/** The sandbox of a home-page test. */
export function homeSandbox(): Promise<SandboxHttp> {
  return useSandboxHttp([{ default: home }, { default: facecheck }, { default: mine }, { default: mytask }]);
}

/** The personal centre answers `reply` (encrypted as usual) until the scenario is cleared. */
export function personalCentreAnswers(sb: Sandbox, reply: Record<string, unknown>): void {
  sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/mine/selPersonalCenter' }, reply }] });
}

/** The unfinished tasks behind the badges are `data`. */
export function unfinishedTasksAre(sb: Sandbox, data: unknown[]): void {
  sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/mytask/selUserNoFinTask' }, data }] });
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

/**
 * Store values of a worker who has had today's first news already (for the seed of a test's
 * store), so the home page opens no first-news dialogs.
 */
export function firstNewsSeenToday(vlId: string = DEMO_SESSION.userId): Record<string, string> {
  return { [firstNewsKey(vlId)]: todayText(new Date()) };
}
