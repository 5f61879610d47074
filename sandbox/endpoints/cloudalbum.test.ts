/*
 * Exercises the cloud album endpoints through injected HTTP requests, checking the JSON replies
 * and, for recording, the album kept in the sandbox's world. Each test builds its own sandbox, so
 * a photo recorded in one test is not seen by the next. The builders leave a closing function in
 * the shared variable `close`, which the hook after each test awaits and clears. The last group
 * also loads the media upload and object store endpoints, because a display address depends on
 * what those two have stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { world } from '../world';
import { multipart } from '../testClient';
import cloudalbum from './cloudalbum';
import mediaUpload from './media-upload';
import oss from './oss';

/**
 * Holds one closer at a time: a second sandbox built within the same test would replace it, and
 * the first app would stay open.
 */
let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

/**
 * Loads the album endpoints alone, enough for recording and reading, since neither checks that the
 * photo's file exists.
 */
async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: cloudalbum }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}

/**
 * The endpoint registers this path without "/op"; requests to the operations host carry that
 * prefix.
 */
const PATH = '/op/mer99/api/home/addUserAlbumsByUserAndUrl';
/**
 * Hides the global URL class throughout this file. Nothing is uploaded under this address in the
 * recording tests; the endpoint only needs a text that is not empty.
 */
const URL = 'http://127.0.0.1/oss/vlma_app/10086/AbCdEf.jpg';
/**
 * Takes the body as raw text rather than an object, so that a test can send something that is not
 * JSON under a JSON content type.
 */
const post = (app: Awaited<ReturnType<typeof sandbox>>['app'], body: string) =>
  app.inject({ method: 'POST', url: PATH, headers: { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' }, payload: body });

describe('recording a watermark photo', () => {
  it.each([
    { label: 'with a position and an address', lat: '39.915145', lng: '116.404014', dizhi: '北京市东城区东长安街' },
    { label: 'before any fix (empty position and address)', lat: '', lng: '', dizhi: '' },
  ])('answers the URL as the entry and adds the photo to the album of today ($label)', async ({ lat, lng, dizhi }) => {
    const { app, sb } = await sandbox();
    // Pins the sandbox's clock, from which the handler derives the photo's date; without it the
    // expected date below would not hold.
    sb.mergeScenario({ switches: { clock: { now: '2024-05-01T17:30:00Z' } } });
    // Keeps the count, not the array: the handler pushes into the world's own album, so a kept
    // array would grow along with it.
    const before = world(sb).cloudAlbum.length;
    const r = await post(app, JSON.stringify({ userid: '10086', url: URL, lat, lng, dizhi }));
    expect(r.headers['content-type']).toContain('application/json');
    expect(r.json()).toEqual({ code: '0', msg: '添加成功', data: URL });
    const album = world(sb).cloudAlbum;
    expect(album).toHaveLength(before + 1);
    // 17:30 UTC is past midnight in Shanghai.
    expect(album.at(-1)).toEqual({ userId: '10086', dateStr: '2024-05-02', urlO: URL });
  });

  // Each row breaks one rule of the handler, which checks everything before it pushes. An empty
  // position passes, but a missing or numeric one does not, as every value has to be a text.
  it.each([
    { label: 'an unknown worker', body: `{"userid":"99999","url":"${URL}","lat":"1","lng":"2","dizhi":"a"}` },
    { label: 'no url', body: '{"userid":"10086","url":"","lat":"1","lng":"2","dizhi":"a"}' },
    { label: 'a position as numbers', body: `{"userid":"10086","url":"${URL}","lat":39.9,"lng":116.4,"dizhi":"a"}` },
    { label: 'no address', body: `{"userid":"10086","url":"${URL}","lat":"1","lng":"2"}` },
    { label: 'a body that is not JSON', body: 'userid=10086' },
  ])('$label: code "1" and nothing added', async ({ body }) => {
    const { app, sb } = await sandbox();
    const before = world(sb).cloudAlbum.length;
    expect((await post(app, body)).json()).toMatchObject({ code: '1' });
    expect(world(sb).cloudAlbum).toHaveLength(before);
  });
});

describe('reading the cloud album', () => {
  const get = (app: Awaited<ReturnType<typeof sandbox>>['app'], query: string) =>
    app.inject({ method: 'GET', url: `/op/mer99/api/home/getAlbumsByUserid?${query}`, headers: { 'content-type': 'application/json; charset=utf-8' } });

  // At 04:00 UTC it is noon in Shanghai, so the recorded photo falls on 2024-05-01 in both zones.
  // The seed gives this worker two day groups; the new photo opens a third, which comes first.
  it('the worker\'s photos grouped by day, newest day first, a recorded photo in today\'s group', async () => {
    const { app, sb } = await sandbox();
    sb.mergeScenario({ switches: { clock: { now: '2024-05-01T04:00:00Z' } } });
    const seeded = (await get(app, 'userId=10086')).json();
    expect(seeded.code).toBe('0');
    expect(seeded.data.map((g: { list: unknown[] }) => g.list)).toEqual([
      [{ urlO: '/media/files/album-1.jpg' }, { urlO: '/media/files/album-2.jpg' }],
      [{ urlO: '/media/files/album-3.jpg' }, { urlO: '/media/files/album-4.jpg' }],
    ]);
    await post(app, JSON.stringify({ userid: '10086', url: URL, lat: '', lng: '', dizhi: '' }));
    const after = (await get(app, 'userId=10086')).json();
    expect(after.data[0]).toEqual({ dateStr: '2024-05-01', list: [{ urlO: URL }] });
    expect(after.data).toHaveLength(3);
  });

  // The query name is case-sensitive: under "userid" the handler finds no "userId" and answers
  // just as for an unknown worker.
  it.each([
    { label: 'an unknown worker', query: 'userId=99999' },
    { label: 'the id under "userid" (small i)', query: 'userid=10086' },
  ])('$label: code "1"', async ({ query }) => {
    const { app } = await sandbox();
    expect((await get(app, query)).json()).toEqual({ code: '1', msg: '用户不存在', data: [] });
  });
});

describe('the display address of a stored photo', () => {
  // Stores one file on the media host and one object in the object store, then returns the
  // upload's address with a function that asks for display addresses.
  async function storing() {
    const built = await buildSandbox({ modules: [{ default: cloudalbum }, { default: mediaUpload }, { default: oss }], distDir: '/nonexistent' });
    close = () => built.app.close();
    const { app } = built;
    const form = multipart([{ name: 'file', filename: 'upload.jpg', data: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) }]);
    const up = await app.inject({ method: 'POST', url: '/media8080/MediaManager/media/quefile?userid=10086&taskid=7001', ...form });
    const [uploaded] = JSON.parse(up.body) as string[];
    // Signed as the object-store tests sign this object (the sandbox's throwaway key pair).
    const put = await app.inject({
      method: 'PUT',
      url: '/oss/vlma_app/10086/AbCdEf.mp3',
      headers: { 'content-type': 'audio/mpeg', authorization: 'OSS SANDBOXACCESSKEYID000001:ZlQIuRavT/HNPYFb+NNeANvNVfY=', 'x-oss-security-token': '', 'x-oss-date': 'Tue, 05 Mar 2024 09:07:03 GMT' },
      payload: Buffer.from('ID3'),
    });
    // Checked during setup, so that a refused signature fails here and not later as a puzzling
    // "[]".
    expect(put.statusCode).toBe(200);
    const ask = async (body: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/op/mer99/api/home/getUrlWByUrlO',
          headers: { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' },
          payload: body,
        })
      ).json();
    return { uploaded: uploaded!, ask };
  }

  it('a stored file is shown as itself, by path or by full address; any other URL has none ("[]")', async () => {
    const { uploaded, ask } = await storing();
    const cases: [label: string, urlO: string, data: string][] = [
      ['a seed file of the media host', '/media/files/album-1.jpg', '/media/files/album-1.jpg'],
      ['a seed file by full address', 'http://127.0.0.1:5173/media/files/album-1.jpg', 'http://127.0.0.1:5173/media/files/album-1.jpg'],
      ['an upload of the media host', uploaded, uploaded],
      ['an object of the object store', 'http://127.0.0.1/oss/vlma_app/10086/AbCdEf.mp3', 'http://127.0.0.1/oss/vlma_app/10086/AbCdEf.mp3'],
      ['a media-host name it never stored', '/media/files/nothing.jpg', '[]'],
      ['an object never put', '/oss/vlma_app/10086/ZzZzZz.jpg', '[]'],
      ['another site', 'http://elsewhere.example/a.jpg', '[]'],
      ['an empty URL', '', '[]'],
    ];
    // The label sits on both sides of the comparison, so a failure names its row even though all
    // rows share one test and one sandbox.
    for (const [label, urlO, data] of cases) {
      expect([label, await ask(JSON.stringify({ urlO }))]).toEqual([label, { code: '0', msg: '', data }]);
    }
  });

  // A missing or non-text urlO is a bad request, unlike the empty text above, which gets code "0"
  // with "[]".
  it.each([
    { label: 'no urlO', body: '{}' },
    { label: 'a urlO that is no text', body: '{"urlO":5}' },
    { label: 'a body that is not JSON', body: 'urlO=/media/files/album-1.jpg' },
  ])('$label: code "1"', async ({ body }) => {
    const { ask } = await storing();
    expect(await ask(body)).toMatchObject({ code: '1' });
  });
});
