// The media host's face-photo upload, the face comparison that reads it, and the agreement pages.
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { multipart, type TestPart as Part } from '../testClient';
import otherfile from './media-otherfile';
import facecompare from './facecompare';
import agreements from './face-agreements';
import mediaFiles from './media-files';

/**
 * The server of the running test, kept outside it so the hook can close it even after a failed
 * expectation.
 */
let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  // Cleared so that the hook does not close the same server again after a test that builds none.
  close = null;
});

/**
 * All four modules share one sandbox, which lets the comparison find what the upload stored. Call
 * it once per test: a second call would overwrite close and leave the first server open.
 */
async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: otherfile }, { default: facecompare }, { default: agreements }, { default: mediaFiles }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

type Built = Awaited<ReturnType<typeof sandbox>>;
/**
 * By default it sends one valid file part, so tests that only need a stored photo pass just the
 * query. In that query type=3 makes a face photo the comparison accepts, and type=1 does not.
 */
const upload = (b: Built, query: string, parts: Part[] = [{ name: 'file', filename: '1714526415123.jpg', data: JPEG }]) =>
  b.app.inject({ method: 'POST', url: `/media8080/MediaManager/media/otherfile?${query}`, ...multipart(parts) });
/**
 * URLSearchParams percent-encodes purl, so an "&" or "#" inside the address stays part of that one
 * value.
 */
const compare = (b: Built, purl: string, userid = '10086') =>
  b.app.inject({ method: 'GET', url: `/op/kqvp/vlmaTyApi.aspx?${new URLSearchParams({ task: 'getBDFace', userid, purl })}` });

describe('otherfile upload', () => {
  it('stores the one "file" part and answers a JSON list as text with its address', async () => {
    const b = await sandbox();
    const r = await upload(b, 'userid=10086&type=3');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The reply is labelled as text, so the test decodes the list itself and takes its first
    // entry.
    const [url] = JSON.parse(r.body) as string[];
    expect(url).toMatch(/^\/media\/uploads\/\d+\/1714526415123\.jpg$/);
    const state = (await b.app.inject({ method: 'GET', url: '/__sandbox/state?part=uploads' })).json();
    // The list must hold exactly one record, while objectContaining lets that record carry further
    // fields.
    expect(state.uploads).toEqual([
      expect.objectContaining({ url, service: 'otherfile', name: '1714526415123.jpg', userId: '10086', size: JPEG.length, contentType: 'image/jpeg' }),
    ]);
    // Served back under its address.
    const back = await b.app.inject({ method: 'GET', url });
    // The raw payload is compared because decoding these bytes to a string would alter them.
    expect([back.statusCode, back.headers['content-type'], back.rawPayload.equals(JPEG)]).toEqual([200, 'image/jpeg', true]);
  });

  // Each case still answers status 200, so the empty body is what tells the caller that the upload
  // failed.
  it.each([
    { label: 'no file part', parts: [{ name: 'note', data: 'x' }] },
    { label: 'a part of another name', parts: [{ name: 'image', filename: 'a.jpg', data: JPEG }] },
    { label: 'two parts', parts: [{ name: 'file', filename: 'a.jpg', data: JPEG }, { name: 'file', filename: 'b.jpg', data: JPEG }] },
    { label: 'an empty file', parts: [{ name: 'file', filename: 'a.jpg', data: Buffer.alloc(0) }] },
  ])('$label: an empty body (the upload failed) and nothing stored', async ({ parts }) => {
    const b = await sandbox();
    const r = await upload(b, 'userid=10086&type=3', parts);
    expect([r.statusCode, r.body]).toEqual([200, '']);
    // A state without an uploads entry counts the same as an empty list.
    expect((await b.app.inject({ method: 'GET', url: '/__sandbox/state?part=uploads' })).json().uploads ?? []).toEqual([]);
  });
});

describe('getBDFace', () => {
  it('scores a stored face photo with the "faceScore" switch, as JSON text', async () => {
    const b = await sandbox();
    const [url] = JSON.parse((await upload(b, 'userid=10086&type=3')).body);
    const r = await compare(b, url);
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(JSON.parse(r.body)).toEqual({ error_msg: 'SUCCESS', result: { score: 92.5 } });
    await b.app.inject({ method: 'POST', url: '/__sandbox/scenario', payload: { switches: { faceScore: 84.9 } } });
    // The same stored photo is compared again without a new upload: the score comes from the
    // switch at the time of the comparison, so it moves from 92.5 to 84.9.
    expect(JSON.parse((await compare(b, url)).body)).toEqual({ error_msg: 'SUCCESS', result: { score: 84.9 } });
    // A reset brings the default back.
    await b.app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} });
    // A fresh upload keeps this check independent of whether the reset leaves earlier photos in
    // place.
    const [again] = JSON.parse((await upload(b, 'userid=10086&type=3')).body);
    expect(JSON.parse((await compare(b, again)).body).result.score).toBe(92.5);
  });

  // Each purl is a function because the ID-card case has to upload to the server built inside the
  // test, which does not exist yet when the table is evaluated.
  it.each([
    { label: 'an address the media host never gave out', purl: async () => '/media/uploads/9/1.jpg' },
    { label: 'an ID-card photo (type 1)', purl: async (b: Built) => JSON.parse((await upload(b, 'userid=10086&type=1')).body)[0] },
    { label: 'no address at all', purl: async () => '' },
  ])('$label: "pic not found"', async ({ purl }) => {
    const b = await sandbox();
    const r = await compare(b, await purl(b));
    expect(JSON.parse(r.body)).toEqual({ error_msg: 'pic not found', result: null });
  });

  it('reads the photo address as a whole query value, so an encoded "&" or "#" in it does not cut it', async () => {
    const b = await sandbox();
    const [url] = JSON.parse((await upload(b, 'userid=10086&type=3')).body);
    // The comparison looks up only the pathname, so the host, "?v=1&w=2" and "#x" all drop out and
    // the stored "/media/uploads/…" path remains.
    const r = await compare(b, `http://127.0.0.1:8686${url}?v=1&w=2#x`);
    expect(JSON.parse(r.body).error_msg).toBe('SUCCESS');
    // The last log entry is the comparison request. Its purl must equal the full address, which
    // shows that the value arrived uncut and not merely that the path matched.
    expect(b.sb.log.at(-1)!.query.find(([k]) => k === 'purl')![1]).toBe(`http://127.0.0.1:8686${url}?v=1&w=2#x`);
  });
});

describe('agreement pages', () => {
  // The first path carries a time stamp in its query, which must not stop the route from matching.
  it.each([
    { path: '/media/velmora/appExt/userprotocol/rzfwxy.html?t=2024-05-01T09%3A30%3A15.123', title: '认证服务协议' },
    { path: '/media/velmora/appExt/userprotocol/faceAgreement.html', title: '人脸识别授权协议书' },
  ])('$title', async ({ path, title }) => {
    const b = await sandbox();
    const r = await b.app.inject({ method: 'GET', url: path });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    // This repeats the heading markup of page() to the letter, so a style change there has to be
    // made here too.
    expect(r.body).toContain(`<h1 style="font-size: 20px">${title}</h1>`);
  });
});
