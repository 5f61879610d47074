/*
 * Checks which of the chat app's responses reach a listener, and the form of an authorisation's
 * state. A new `FakeWeChat` replaces the platform's before each test, and it must be there before
 * `followResponses` subscribes through `platform.wechat`. Responses are then sent through the fake
 * and the listener's record is compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform, resetPlatform } from '../../../platform';
import type { AuthResponse, WeChatResponse } from '../../../platform/wechat';
import { FakeWeChat } from '../../../platform/wechat/fake';
import { followResponses, newAuthState } from './wxBinding';

/**
 * Each call builds a new object, so sameness must come from the fields.
 */
const auth = (over: Partial<AuthResponse> = {}): AuthResponse => ({
  kind: 'auth', code: 'c1', state: 's1', country: 'CN', lang: 'zh_CN', errCode: 0, ...over,
});

let wechat: FakeWeChat;
beforeEach(() => {
  wechat = new FakeWeChat();
  overridePlatform({ wechat });
});
afterEach(() => resetPlatform());

describe('following the chat app\'s responses', () => {
  // `passed` holds indexes into `sent`. A response is compared only with the one just before: c1,
  // c2, c1 passes all three. The error code is not compared, and shares never count as the same.
  it.each([
    { label: 'the same authorisation twice', sent: [auth(), auth()], passed: [0] },
    { label: 'the same again after another in between', sent: [auth(), auth({ code: 'c2' }), auth()], passed: [0, 1, 2] },
    { label: 'another code', sent: [auth(), auth({ code: 'c2' })], passed: [0, 1] },
    { label: 'another state', sent: [auth(), auth({ state: 's2' })], passed: [0, 1] },
    { label: 'another country', sent: [auth(), auth({ country: 'HK' })], passed: [0, 1] },
    { label: 'another language', sent: [auth(), auth({ lang: 'en' })], passed: [0, 1] },
    { label: 'only another error code', sent: [auth(), auth({ errCode: -4 })], passed: [0] },
    { label: 'two cancels', sent: [auth({ code: null }), auth({ code: null })], passed: [0] },
    {
      label: 'two shares',
      sent: [{ kind: 'share', errCode: 0 }, { kind: 'share', errCode: 0 }] as WeChatResponse[],
      passed: [0, 1],
    },
  ])('$label: passes the responses $passed', ({ sent, passed }) => {
    const seen: WeChatResponse[] = [];
    followResponses((r) => seen.push(r));
    sent.forEach((r) => wechat.respond(r));
    expect(seen).toEqual(passed.map((i) => sent[i]));
  });

  it('stops with its subscription', () => {
    const seen: WeChatResponse[] = [];
    const sub = followResponses((r) => seen.push(r));
    sub.cancel();
    wechat.respond(auth());
    // The count of 0 shows the listener was detached, not just muted.
    expect([seen, wechat.listenerCount]).toEqual([[], 0]);
  });
});

describe('the authorisation\'s state', () => {
  it('is 32 hex digits, new for every request', () => {
    const states = new Set(Array.from({ length: 50 }, () => newAuthState()));
    expect(states.size).toBe(50);
    // 16 bytes at two digits each; without padding, a byte of 5 would give "5" and a shorter text.
    for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });
});
