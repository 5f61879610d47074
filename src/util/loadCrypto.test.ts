// The request helpers' encryption loaded at its first use: a header-carrying call made before it has
// loaded (the splash screen normally loads it first) waits for it. Each case runs on freshly loaded
// modules, so nothing of the test setup's load is in them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { aesEncrypt, rsaDecrypt } from '../../sandbox/auth';

/**
 * The per-login key on both sides: the scripted reply is encrypted with it and `zijiKey` holds it,
 * so the helper can read the reply.
 */
const K = '4829103847561029';
const WHO = `10086_${'a'.repeat(32)}`;

/**
 * Imports `http` and `GlobelPara` after the reset, since the new request module uses just these
 * instances: a spy or a login set on instances loaded earlier would not reach it.
 */
async function fresh() {
  vi.resetModules();
  const http = await import('./http');
  const request = await import('./request');
  const { GlobelPara } = await import('../data/GlobelPara');
  Object.assign(GlobelPara, { userId: '10086', uuid: 'a'.repeat(32), zijiKey: K });
  const sent: { path: string; headers: Record<string, string> }[] = [];
  // Recorded when the transport is called, so `sent` holds the order in which requests leave,
  // which may differ from the order in which the helpers were called.
  vi.spyOn(http, 'httpRequest').mockImplementation(async (req) => {
    const path = new URL(req.url).pathname;
    sent.push({ path, headers: req.headers ?? {} });
    // Only the personal-centre call goes through the decrypting helper, so only its reply is
    // ciphertext; the plain call gets bare JSON.
    const body = path.endsWith('/mine/selPersonalCenter') ? aesEncrypt(JSON.stringify({ code: 0, msg: '成功', data: { name: '张三' } }), K, 'ecb') : '{"code":0}';
    return { status: 200, text: body, headers: {} };
  });
  return { request, sent };
}

describe('the encryption loaded at its first use', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('a header-carrying call made before the load waits for it, then goes out with both headers and reads its encrypted reply', async () => {
    const { request, sent } = await fresh();
    const r = await request.authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } });
    expect(r).toEqual({ ok: true, envelope: { code: 0, msg: '成功', data: { name: '张三' } } });
    expect(sent).toHaveLength(1);
    expect(rsaDecrypt(sent[0].headers['Auth-head'])).toBe(K);
    expect(rsaDecrypt(sent[0].headers['access_token'])).toBe(WHO);
  });

  it.each([
    { label: 'before the load: the plain call does not wait', loadFirst: false, order: ['/if/velmoraApp/home/selBrand', '/if/velmoraApp/mine/selPersonalCenter'] },
    { label: 'once loaded: both go out at once, in the order made', loadFirst: true, order: ['/if/velmoraApp/mine/selPersonalCenter', '/if/velmoraApp/home/selBrand'] },
  ])('a header-carrying call and a plain one made one after the other, $label', async ({ loadFirst, order }) => {
    const { request, sent } = await fresh();
    if (loadFirst) await request.loadCrypto();
    const both = [request.authRequest({ path: 'mine/selPersonalCenter' }), request.plainRequest({ path: 'home/selBrand' })];
    // Checked before anything is awaited: with the encryption loaded, both requests must have left
    // synchronously. Without it the header-carrying call is still waiting here, so its order is
    // checked only after both have ended.
    if (loadFirst) expect(sent.map((s) => s.path)).toEqual(order);
    await Promise.all(both);
    expect(sent.map((s) => s.path)).toEqual(order);
  });
});
