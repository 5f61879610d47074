// The ID-card recognition stand-in: the credentials, the picture check and the two answers.
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { multipart, type TestPart as Part } from '../testClient';
import idcardocr, { SAMPLE_CARD } from './idcardocr';

/**
 * Set by sandbox() and used by afterEach, so a test need not close its server itself.
 */
let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its server was built. The reset to null
  // below keeps a later hook from closing the same server again.
  await close?.();
  close = null;
});

/**
 * Each call builds a separate sandbox, so a switch set in one test does not reach the next.
 */
async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: idcardocr }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}

/**
 * A few bytes are enough for a picture here: the handler only sniffs the content type and does not
 * decode the image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);

const GOOD: Part[] = [
  { name: 'api_key', data: 'sandbox-idocr-key' },
  { name: 'api_secret', data: 'sandbox-idocr-secret' },
  { name: 'image_file', filename: 'image_file', data: JPEG },
];

type Built = Awaited<ReturnType<typeof sandbox>>;
/**
 * The endpoint registers its path without "/ext/idocr"; that prefix is how the "idocr" role is
 * reached on the sandbox server.
 */
const recognise = (b: Built, parts: Part[] = GOOD) => b.app.inject({ method: 'POST', url: '/ext/idocr/cardpp/v1/ocridcard', ...multipart(parts) });
/**
 * Builds a new list with one part of GOOD swapped in place, or dropped when `part` is null:
 * replace('api_key', null) leaves the secret and the picture. GOOD itself stays unchanged for the
 * other cases.
 */
const replace = (name: string, part: Part | null) => GOOD.flatMap((p) => (p.name !== name ? [p] : part ? [part] : []));

describe('the ID-card recognition', () => {
  it.each([
    { label: 'a JPEG', parts: GOOD },
    { label: 'a PNG', parts: replace('image_file', { name: 'image_file', filename: 'image_file', data: PNG }) },
  ])('reads one card off $label', async ({ parts }) => {
    const r = await recognise(await sandbox(), parts);
    expect(r.statusCode).toBe(200);
    expect(r.json().cards).toEqual([SAMPLE_CARD]);
    expect(Object.keys(r.json().cards[0])).toEqual(expect.arrayContaining(['id_card_number', 'name', 'birthday', 'address']));
  });

  it('the switch ocrCards "none": an empty list', async () => {
    const b = await sandbox();
    // The switch is merged after the server is built and still counts, because the handler reads
    // it on each request.
    b.sb.mergeScenario({ switches: { ocrCards: 'none' } });
    const r = await recognise(b);
    expect([r.statusCode, r.json().cards]).toEqual([200, []]);
  });

  // Each case spoils one part and keeps the other two valid, so the message can only come from
  // that part. The text-field case counts as a missing picture because the handler looks for a
  // part that carries file data; the last case has such data and fails at the type check instead.
  it.each([
    { label: 'a wrong key', parts: replace('api_key', { name: 'api_key', data: 'someone-else' }), status: 401, message: 'AUTHENTICATION_ERROR' },
    { label: 'a wrong secret', parts: replace('api_secret', { name: 'api_secret', data: 'guess' }), status: 401, message: 'AUTHENTICATION_ERROR' },
    { label: 'no key', parts: replace('api_key', null), status: 400, message: 'MISSING_ARGUMENTS: api_key' },
    { label: 'no secret', parts: replace('api_secret', null), status: 400, message: 'MISSING_ARGUMENTS: api_secret' },
    { label: 'no picture', parts: replace('image_file', null), status: 400, message: 'MISSING_ARGUMENTS: image_file' },
    { label: 'a picture sent as a text field', parts: replace('image_file', { name: 'image_file', data: 'not a file' }), status: 400, message: 'MISSING_ARGUMENTS: image_file' },
    { label: 'a file that is no picture', parts: replace('image_file', { name: 'image_file', filename: 'image_file', data: 'compressed' }), status: 400, message: 'IMAGE_ERROR_UNSUPPORTED_FORMAT: image_file' },
  ])('$label: $status "$message", no card', async ({ parts, status, message }) => {
    const r = await recognise(await sandbox(), parts);
    expect(r.statusCode).toBe(status);
    expect(r.json().error_message).toBe(message);
    expect(r.json().cards).toBeUndefined();
  });
});
