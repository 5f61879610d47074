/*
 * Puts objects into the sandbox's object store over HTTP and reads them back, with a signature
 * worked out beforehand instead of one made by the code under test. The name, date, content type
 * and authorization constants belong together: the signature covers the first three, so changing
 * one of them calls for a new signature. A helper builds the good header set, and each refusal row
 * spoils one part of it. Refusals are checked both in the upload records and by a GET, so a 403
 * that stored something would still fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import oss from './oss';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: oss }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}

/**
 * Fixed because the signature covers it. The store compares the date only as part of the signed
 * text and never with a clock, so an old date keeps working.
 */
const DATE = 'Tue, 05 Mar 2024 09:07:03 GMT';
// HMAC-SHA1 under the sandbox's secret of
// "PUT\n\naudio/mpeg\nTue, 05 Mar 2024 09:07:03 GMT\nx-oss-security-token:\n/qinghe-sbx/vlma_app/10086/AbCdEf.mp3",
// worked out apart from the code under test.
const GOOD_AUTH = 'OSS SANDBOXACCESSKEYID000001:ZlQIuRavT/HNPYFb+NNeANvNVfY=';
/**
 * The segment after "vlma_app/" becomes the upload's user id, here 10086. The full name is also
 * the end of the signed text.
 */
const NAME = 'vlma_app/10086/AbCdEf.mp3';
const BYTES = Buffer.from('ID3 sandbox mp3 bytes');

/**
 * An override of undefined removes a header, while an empty string sends it empty. The security
 * token depends on this difference: empty matches the signature, absent is refused.
 */
const signed = (over: Record<string, string | undefined> = {}) => {
  const h: Record<string, string | undefined> = {
    'content-type': 'audio/mpeg',
    authorization: GOOD_AUTH,
    'x-oss-security-token': '',
    'x-oss-date': DATE,
    ...over,
  };
  // Filters on undefined alone; a truthiness filter would also drop the empty security token and
  // break every good PUT.
  return Object.fromEntries(Object.entries(h).filter(([, v]) => v !== undefined)) as Record<string, string>;
};

describe('the object store', () => {
  it.each([
    { label: 'the date in "x-oss-date" (a browser)', headers: signed() },
    { label: 'the date in "date" (a device)', headers: signed({ 'x-oss-date': undefined, date: DATE, host: 'qinghe-sbx.oss.example' }) },
  ])('a PUT signed with $label is stored with its content type and read back by GET', async ({ headers }) => {
    // Both rows carry the same signature, since the date fills the same line of the signed text
    // whichever header brings it. The extra host header is not signed.
    const { app, sb } = await sandbox();
    const put = await app.inject({ method: 'PUT', url: `/oss/${NAME}`, headers, payload: BYTES });
    expect(put.statusCode).toBe(200);
    const got = await app.inject({ method: 'GET', url: `/oss/${NAME}` });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('audio/mpeg');
    expect(got.rawPayload.equals(BYTES)).toBe(true);
    // Compares the whole list, so a second record for the same PUT would fail here as well.
    expect(sb.stateSnapshot('uploads').uploads).toEqual([
      expect.objectContaining({ service: 'oss', name: NAME, size: BYTES.length, contentType: 'audio/mpeg', userId: '10086' }),
    ]);
  });

  it.each([
    { label: 'another content type than the signed one', headers: signed({ 'content-type': 'image/jpeg' }) },
    { label: 'another date than the signed one', headers: signed({ 'x-oss-date': 'Tue, 05 Mar 2024 09:07:04 GMT' }) },
    { label: 'no date at all', headers: signed({ 'x-oss-date': undefined }) },
    { label: 'no security-token header', headers: signed({ 'x-oss-security-token': undefined }) },
    { label: 'a security token the store does not know', headers: signed({ 'x-oss-security-token': 'sts-token' }) },
    { label: 'another access key id', headers: signed({ authorization: GOOD_AUTH.replace('000001', '000002') }) },
    { label: 'a tampered signature', headers: signed({ authorization: GOOD_AUTH.replace('ZlQ', 'ZlR') }) },
    { label: 'no signature', headers: signed({ authorization: undefined }) },
  ])('$label: 403 and nothing stored', async ({ headers }) => {
    const { app, sb } = await sandbox();
    const put = await app.inject({ method: 'PUT', url: `/oss/${NAME}`, headers, payload: BYTES });
    expect(put.statusCode).toBe(403);
    // The fallback covers a snapshot that has no upload list, which counts as nothing stored.
    expect(sb.stateSnapshot('uploads').uploads ?? []).toEqual([]);
    expect((await app.inject({ method: 'GET', url: `/oss/${NAME}` })).statusCode).toBe(404);
  });

  it('the signature is signed over the object name: the same headers for another name are refused', async () => {
    const { app } = await sandbox();
    // Everything but the last line of the signed text is the same as in the good PUT, so the
    // refusal comes from the name alone.
    const put = await app.inject({ method: 'PUT', url: '/oss/vlma_app/10086/XyZxYz.mp3', headers: signed(), payload: BYTES });
    expect(put.statusCode).toBe(403);
  });

  it('with the switch "ossVerify" off any PUT is stored', async () => {
    const { app, sb } = await sandbox();
    // The handler reads the switch on each PUT, so it has to be off before the request. The PUT
    // below then passes with no date, token or authorization.
    sb.mergeScenario({ switches: { ossVerify: false } });
    const put = await app.inject({ method: 'PUT', url: `/oss/${NAME}`, headers: { 'content-type': 'audio/mpeg' }, payload: BYTES });
    expect(put.statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: `/oss/${NAME}` })).rawPayload.equals(BYTES)).toBe(true);
  });

  it('a second PUT under the same name replaces the object', async () => {
    const { app } = await sandbox();
    await app.inject({ method: 'PUT', url: `/oss/${NAME}`, headers: signed(), payload: BYTES });
    // The same headers fit other bytes: the signature would cover the content only through a
    // "content-md5" header, and none is sent.
    const again = Buffer.from('ID3 the second take');
    expect((await app.inject({ method: 'PUT', url: `/oss/${NAME}`, headers: signed(), payload: again })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: `/oss/${NAME}` })).rawPayload.equals(again)).toBe(true);
  });

  it('an empty object is stored like any other', async () => {
    const { app } = await sandbox();
    // Zero bytes must not be taken for a missing object: the GET below has to answer 200 with an
    // empty body, not 404.
    expect((await app.inject({ method: 'PUT', url: `/oss/${NAME}`, headers: signed(), payload: Buffer.alloc(0) })).statusCode).toBe(200);
    const got = await app.inject({ method: 'GET', url: `/oss/${NAME}` });
    expect([got.statusCode, got.rawPayload.length]).toEqual([200, 0]);
  });

  // The second URL leaves an empty object name, which the handler turns into null and answers with
  // 404 without looking anything up.
  it.each([
    { label: 'an object never stored', url: '/oss/vlma_app/10086/NoSuch.mp3' },
    { label: 'the bucket itself', url: '/oss/' },
  ])('GET of $label: 404', async ({ url }) => {
    const { app } = await sandbox();
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
