// Test equipment of the answering page's tests (imported by tests only): its state on a drawn
// navigator, so that the dialogs it opens show, and the surroundings its views need.
import { cleanup, render } from '@testing-library/react';
import { vi } from 'vitest';
import { GlobelPara } from '../data/GlobelPara';
import { NavigatorState, pageRoute } from '../framework/Navigator';
import { NavigatorView } from '../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../platform';
import { FakeLocationService } from '../platform/location/fake';
import { StoreProvider } from '../platform/store';
import { MemoryBackend } from '../platform/store/fake';
import { FakeSystemToast } from '../platform/toast/fake';
import { PaperDetailPageState } from '../pages/questionnaire/PaperDetailPageState';
import { PaperMainPage } from '../pages/questionnaire/PaperMainPage';
import { useSandboxHttp, type SandboxHttp } from './sandboxHttp';

/** The answering page's state for user case `ucaid`, attached to the one route ("paper") of a drawn navigator. */
export function mountPaperState(ucaid = '9001'): { s: PaperDetailPageState; nav: NavigatorState } {
  const nav = new NavigatorState();
  const route = pageRoute(() => null, { name: 'paper' });
  nav.push(route);
  render(<NavigatorView navigator={nav} />);
  const s = new PaperDetailPageState({ ucaid });
  s.attach(nav, route);
  return { s, nav };
}

export interface AnsweringPageWorld {
  sandbox: SandboxHttp;
  store: MemoryBackend;
  toast: FakeSystemToast;
  /** Undoes everything the set-up changed (call it after each test). */
  tearDown(): Promise<void>;
}

/**
 * The answering page's surroundings for view tests: no questionnaire in memory, the demo worker
 * standing at the shop of case 9003 with the location granted, the in-process sandbox, an
 * in-memory store and a fake toast.
 */
export async function setUpAnsweringPage(): Promise<AnsweringPageWorld> {
  PaperMainPage.reset();
  GlobelPara.vlId = '10086';
  GlobelPara.userId = '10086';
  GlobelPara.isShowTip = 1;
  GlobelPara.g_baiduLocation = { latitude: 39.91245, longitude: 116.407996 };
  const sandbox = await useSandboxHttp();
  const store = new MemoryBackend();
  const toast = new FakeSystemToast();
  overridePlatform({ store: new StoreProvider(() => store), toast, location: new FakeLocationService('granted') });
  return {
    sandbox,
    store,
    toast,
    async tearDown() {
      cleanup();
      vi.restoreAllMocks();
      await sandbox.close();
      resetPlatform();
      GlobelPara.g_baiduLocation = null;
    },
  };
}
