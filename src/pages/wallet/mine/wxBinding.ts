// The chat-app binding of the "我的" tab, without the page: the stage the phone keeps, the two
// calls of the operations server's second service (the stage, and the report of an authorisation
// code), the authorisation request and the stream of the chat app's responses. The page holds the
// stage and acts on it (MineCenterState.ts).
import { platform } from '../../../platform';
import type { WeChatResponse } from '../../../platform/wechat';
import { GlobelPara } from '../../../data/GlobelPara';
import { serviceRequest } from '../../../util/request';
import type { Subscription } from './userHelp';

/** The permission the authorisation asks for. */
export const WX_AUTH_SCOPE = 'snsapi_userinfo';

/** The stored stage of a worker; no part of the app writes it. */
export function storedStageKey(vlId: string): string {
  return `${vlId}-ISWXAUTH`;
}

/**
 * The binding stage ("0", "1", "2") from the server: the reply's "data" when it is text. Null for a
 * failed call, a body that is no JSON object, or any other "data".
 */
export async function queryBindingStage(signal?: AbortSignal): Promise<string | null> {
  const r = await serviceRequest({ params: [['task', 'isAPPWXAuth'], ['vlid', GlobelPara.vlId]], signal });
  if (!r.ok) return null;
  const stage = r.envelope.data;
  return typeof stage === 'string' ? stage : null;
}

/**
 * Reports an authorisation code. The reply's content is not read: true once the server has
 * answered at all, false when the call failed on the way.
 */
export async function reportAuthCode(phone: string, code: string): Promise<boolean> {
  const r = await serviceRequest({ params: [['task', 'wxAuthApp'], ['vlid', GlobelPara.vlId], ['phone', phone], ['code', code]] });
  return r.ok || r.kind === 'parse';
}

/**
 * A fresh value for the authorisation's "state": 128 random bits as hex, so a response is taken
 * only when it answers the request this page made (not a replayed or foreign one).
 */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Two authorisation responses are the same when code, country, language and state are; no other kind ever is. */
export function sameResponse(a: WeChatResponse, b: WeChatResponse): boolean {
  if (a.kind !== 'auth' || b.kind !== 'auth') return false;
  return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state;
}

/** Follows the chat app's responses, each one that is the same as the one before it left out. */
export function followResponses(listener: (response: WeChatResponse) => void): Subscription {
  let last: WeChatResponse | null = null;
  const stop = platform.wechat.onResponse((r) => {
    const repeated = last !== null && sameResponse(last, r);
    last = r;
    if (!repeated) listener(r);
  });
  return { cancel: stop };
}
