// The general text recognition stand-in: the token grant, the two lines, and each refusal.
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import ocr from './ocr';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

/**
 * Registers the recognition module alone and hands back the whole build, since some tests need the
 * sandbox state as well as the app.
 */
async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: ocr }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}
type Built = Awaited<ReturnType<typeof sandbox>>;

/**
 * The refusal rows below are cut from this string with replace, which returns its input unchanged
 * when the piece is not found. Changing a value here without changing those rows would turn them
 * into valid grants.
 */
const CLIENT = 'grant_type=client_credentials&client_id=sandbox-ocr-client&client_secret=sandbox-ocr-secret';
// A PNG header whose base64 holds "+" and "/".
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUg++//++', 'base64');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

/**
 * Returns the whole response rather than the parsed body, so that refusals can be checked by
 * status too.
 */
const grant = (b: Built, query = CLIENT) => b.app.inject({ method: 'GET', url: `/ext/ocr/oauth/2.0/token?${query}` });
/**
 * Each call issues a further token. The status is not checked here, so a refused grant would come
 * back as undefined.
 */
async function token(b: Built): Promise<string> {
  return (await grant(b)).json().access_token;
}
/**
 * The token is escaped for the query, but the payload goes out exactly as given, which lets a test
 * send a badly encoded body.
 */
const recognise = (b: Built, accessToken: string, payload: string) =>
  b.app.inject({
    method: 'POST',
    url: `/ext/ocr/rest/2.0/ocr/v1/general_basic?access_token=${encodeURIComponent(accessToken)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });
/**
 * URLSearchParams writes "+" as %2B and "/" as %2F, so the base64 text survives form decoding.
 */
const form = (image: Buffer) => new URLSearchParams({ image: image.toString('base64') }).toString();

describe('the token', () => {
  it('the sandbox client gets a token good for thirty days', async () => {
    const r = await grant(await sandbox());
    expect(r.statusCode).toBe(200);
    // 30 days * 24 hours * 3600 seconds = 2592000.
    expect(r.json()).toMatchObject({ access_token: expect.stringMatching(/^24\./), expires_in: 2592000 });
  });

  it.each([
    { label: 'another grant', query: CLIENT.replace('client_credentials', 'password'), status: 400, error: 'unsupported_grant_type' },
    { label: 'an unknown client', query: CLIENT.replace('sandbox-ocr-client', 'someone'), status: 401, error: 'invalid_client' },
    { label: 'a wrong secret', query: CLIENT.replace('sandbox-ocr-secret', 'guess'), status: 401, error: 'invalid_client' },
    { label: 'no secret', query: CLIENT.replace('&client_secret=sandbox-ocr-secret', ''), status: 401, error: 'invalid_client' },
  ])('$label: $status "$error", no token', async ({ query, status, error }) => {
    const r = await grant(await sandbox(), query);
    // The handler checks the grant type before the client, so the first row gets 400 although its
    // client and secret are right. The undefined entry proves that no token comes along with an
    // error.
    expect([r.statusCode, r.json().error, r.json().access_token]).toEqual([status, error, undefined]);
  });
});

describe('the recognition', () => {
  it.each([
    { label: 'a PNG', image: PNG },
    { label: 'a JPEG', image: JPEG },
  ])('reads the two lines off $label', async ({ image }) => {
    const b = await sandbox();
    const r = await recognise(b, await token(b), form(image));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ words_result_num: 2, words_result: [{ words: '青禾巡店' }, { words: '测试文字' }] });
  });

  it('every token issued works, not only the newest', async () => {
    const b = await sandbox();
    const first = await token(b);
    // Issues a second token and drops it: the first must stay in the map beside it.
    await token(b);
    expect((await recognise(b, first, form(PNG))).json().words_result_num).toBe(2);
  });

  it.each([
    { label: 'a token never issued', accessToken: () => '24.forged', image: form(PNG), code: 110, msg: 'Access token invalid' },
    { label: 'no token', accessToken: () => '', image: form(PNG), code: 110, msg: 'Access token invalid' },
    { label: 'no picture', image: '', code: 216101, msg: 'not enough param' },
    { label: 'bytes that are no picture', image: form(Buffer.from('compressed')), code: 216201, msg: 'image format error' },
    // The PNG's base64 holds "+" and "/": sent without form encoding, each "+" arrives as a blank.
    { label: 'base64 not form-encoded', image: `image=${PNG.toString('base64')}`, code: 216201, msg: 'image format error' },
  ])('$label: error $code "$msg", no words', async ({ accessToken, image, code, msg }) => {
    // Guards the fixture: without a "+" in the text, the row sent without form encoding would
    // arrive intact and be recognised.
    expect(PNG.toString('base64')).toMatch(/\+.*\//);
    const b = await sandbox();
    const issued = await token(b);
    // Tests for the function, not for its result: the "no token" row returns an empty string,
    // which must be sent as it is. Rows without the function use the token just issued.
    const r = await recognise(b, accessToken ? accessToken() : issued, image);
    // Recognition refusals also travel with HTTP 200; only "error_code" in the body tells them
    // from a success.
    expect(r.statusCode).toBe(200);
    expect([r.json().error_code, r.json().error_msg, r.json().words_result]).toEqual([code, msg, undefined]);
  });

  it('a token past its thirty days on the sandbox clock: error 111', async () => {
    const b = await sandbox();
    const issued = await token(b);
    // The token must be issued before the clock moves, or its expiry would move along. The shift
    // is 2592000 * 1000 + 1000 = 2592001000 ms, one second past the lifetime.
    b.sb.mergeScenario({ switches: { clock: { offsetMs: 2592000 * 1000 + 1000 } } });
    expect((await recognise(b, issued, form(PNG))).json()).toMatchObject({ error_code: 111, error_msg: 'Access token expired' });
  });

  it('a reset forgets the tokens', async () => {
    const b = await sandbox();
    const issued = await token(b);
    b.sb.reset();
    // 110 rather than 111: the entry is gone from the map, so the token counts as never issued,
    // not as expired.
    expect((await recognise(b, issued, form(PNG))).json().error_code).toBe(110);
  });
});
