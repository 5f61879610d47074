/*
 * Checks that a worker's invitation address and the image behind it agree with each other and with
 * the worker list. Each test starts its own server through start(), and afterEach closes it. The
 * address tests read the JSON reply, while the image test builds the expected QR code itself and
 * compares the bytes.
 */
import QRCode from 'qrcode';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox, type SandboxServer } from '../server';
import invitation from './invitation';

let server: SandboxServer | null = null;
afterEach(async () => {
  await server?.app.close();
  server = null;
});

async function start() {
  server = await buildSandbox({ modules: [{ default: invitation }], distDir: '/nonexistent' });
  return server;
}

/**
 * Returns the parsed reply body, so a test can compare code, message and address at once.
 */
const address = async (s: SandboxServer, userid: string) =>
  JSON.parse((await s.app.inject({ method: 'GET', url: `/op/meraxm/api/merop/getUserShangXiajituiguangWxQr?userid=${userid}` })).body);

describe('the invitation QR image', () => {
  it.each([
    { label: 'the demo worker', userid: '10086' },
    { label: 'the senior worker', userid: '10087' },
  ])('has an address on the operations host for $label', async ({ userid }) => {
    const s = await start();
    expect(await address(s, userid)).toEqual({ code: 0, msg: '成功', data: `/op/meraxm/qr/${userid}.png` });
  });

  it('has no address for an unknown worker', async () => {
    const s = await start();
    expect(await address(s, '99999')).toEqual({ code: 1, msg: '用户不存在', data: '' });
  });

  it('is a PNG of the worker\'s registration page on the origin asked, downloaded afresh each time', async () => {
    const s = await start();
    // The host header matters because the handler builds the encoded address from it. With no
    // forwarded protocol in the request, the scheme falls back to "http".
    const get = () => s.app.inject({ method: 'GET', url: '/op/meraxm/qr/10086.png', headers: { host: '127.0.0.1:8686' } });
    const res = await get();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toBe('no-store');
    // Width, margin and error correction must equal the handler's options; a change on one side
    // alone yields different PNG bytes.
    const expected = await QRCode.toBuffer('http://127.0.0.1:8686/op/kqvp/2024zs.html?pid=10086', { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' });
    expect(res.rawPayload.equals(expected)).toBe(true);
    await get();
    // The log holds the path without the "/op" prefix. Two entries show that both downloads
    // reached the server.
    expect(s.sb.log.filter((e) => e.rawPath === '/meraxm/qr/10086.png')).toHaveLength(2);
  });

  // "99999.png" has the right form but no worker behind it. The other two already fail the file
  // name pattern, which wants ".png" and allows no slash in the name.
  it.each([
    { label: 'an unknown worker', path: '/op/meraxm/qr/99999.png' },
    { label: 'another file kind', path: '/op/meraxm/qr/10086.jpg' },
    { label: 'a path below the worker', path: '/op/meraxm/qr/10086/x.png' },
  ])('answers 404 for $label', async ({ path }) => {
    const s = await start();
    expect((await s.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
  });
});
