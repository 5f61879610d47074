// Test equipment of the bank-card and withdrawal pages: the demo worker's stored login, the
// in-process sandbox with the card and withdrawal endpoints (plus any a test adds), and a rendered
// navigator. Only tests import this module.
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { ReactNode } from 'react';
import { GlobelPara } from '../data/GlobelPara';
import { ToastHost } from '../framework/ToastHost';
import { NavigatorState, pageRoute, type Route } from '../framework/Navigator';
import { NavigatorView } from '../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../platform';
import { FakeSystemToast } from '../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from './sandboxHttp';
import type { Endpoint, Sandbox } from '../../sandbox/core';
import { DEMO_SESSION } from '../../sandbox/demo';
import cards from '../../sandbox/endpoints/cards';
import withdrawal from '../../sandbox/endpoints/withdrawal';

export interface WalletTestBed {
  sandbox: SandboxHttp;
  toast: FakeSystemToast;
  /** Requests the app sent to `path` (after "/if/velmoraApp/"), as the sandbox logged them. */
  sentTo(path: string): { query: Record<string, string>; decrypted: Record<string, unknown> }[];
}

export async function walletTestBed(extra: (sb: Sandbox) => Endpoint[] = () => []): Promise<WalletTestBed> {
  GlobelPara.userId = DEMO_SESSION.userId;
  GlobelPara.vlId = DEMO_SESSION.userId;
  GlobelPara.uuid = DEMO_SESSION.token;
  GlobelPara.zijiKey = DEMO_SESSION.key;
  const sandbox = await useSandboxHttp([{ default: cards }, { default: withdrawal }, { default: extra }]);
  // A known SMS code in place of the sandbox's random one, so the tests can type it.
  sandbox.sb.mergeScenario({ switches: { smsCode: '1234' } });
  const toast = new FakeSystemToast();
  overridePlatform({ toast });
  return {
    sandbox,
    toast,
    sentTo: (path) =>
      sandbox.sb.log
        .filter((e) => e.rawPath === `/velmoraApp/${path}`)
        .map((e) => ({ query: Object.fromEntries(e.query), decrypted: (e.decrypted.params ?? {}) as Record<string, unknown> })),
  };
}

/**
 * Gives every test of the file a fresh test bed (console warnings of failed requests muted) and
 * closes it afterwards; call at the top of a test file, read the bed through the returned getter.
 */
export function useWalletTestBed(extra?: (sb: Sandbox) => Endpoint[]): () => WalletTestBed {
  let bed: WalletTestBed | null = null;
  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bed = await walletTestBed(extra);
  });
  afterEach(async () => {
    cleanup();
    await bed?.sandbox.close();
    resetPlatform();
  });
  return () => bed!;
}

/** Renders a navigator whose only route is `page` (the app's route table given by `routes`). */
export function showPage(page: () => ReactNode, routes: Record<string, () => ReactNode> = {}): { nav: NavigatorState; route: Route<unknown> } {
  const nav = new NavigatorState();
  nav.routeTable = routes;
  nav.push(pageRoute(() => null, { name: 'below', transition: 'none' }));
  const route = pageRoute(page, { name: 'under-test', transition: 'none' });
  void nav.push(route);
  render(
    <div className="app-root">
      <NavigatorView navigator={nav} />
      <ToastHost navigator={nav} />
    </div>,
  );
  return { nav, route };
}
