/*
 * Requests the agreement pages from one sandbox server shared by the tests, which works because
 * serving fixed pages changes nothing between them. Paths come from AGREEMENT_PAGES while titles
 * are written out here, so a changed title fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox, type SandboxServer } from '../server';
import agreements, { AGREEMENT_PAGES } from './agreements';

let server: SandboxServer;
beforeAll(async () => {
  server = await buildSandbox({ modules: [{ default: agreements }], distDir: '/nonexistent' });
});
afterAll(async () => {
  await server.app.close();
});

describe('agreement pages on the media host', () => {
  it.each([
    ['user agreement', `/media${AGREEMENT_PAGES.user.path}`, '青禾巡店用户协议'],
    ['privacy, with its time stamp', `/media${AGREEMENT_PAGES.privacy.path}?t=1714530615123`, '隐私协议'],
    ['cooperation', `/media${AGREEMENT_PAGES.cooperation.path}`, '联系客服'],
  ])('%s', async (_label, url, title) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });

  it('answers 404 on the interface host and on a near-miss path', async () => {
    // The /media and /if prefixes choose the host, so the same path is unknown under /if; the
    // second address lacks the inner yonghuxieyi folder.
    expect((await server.app.inject({ method: 'GET', url: `/if${AGREEMENT_PAGES.user.path}` })).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'GET', url: '/media/velmora/upload/yonghuxieyi.html' })).statusCode).toBe(404);
  });
});
