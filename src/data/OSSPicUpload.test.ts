// The object-store upload: the signature against values worked out apart from the code, the
// headers as they leave the transport, and the sandbox's store over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenSandbox, type ListeningSandbox } from '../../sandbox/listen';
import oss from '../../sandbox/endpoints/oss';
import { overridePlatform } from '../platform';
import { settings } from '../settings';
import { HttpError, type HttpRequest, type HttpResponse } from '../util/http';
import { seededRandom } from '../util/random';
import { OSSPicUpload, OssUtil, ossStringToSign } from './OSSPicUpload';

/**
 * `DATE` and `AT` are the same instant, once as header text and once as the clock setting. The
 * date is part of the signed text, so both expected signatures below hold for this instant only.
 */
const DATE = 'Tue, 05 Mar 2024 09:07:03 GMT';
const AT = new Date('2024-03-05T09:07:03Z');
// base64 HMAC-SHA1 under "sandboxsecret00000000000000000" of the two strings to sign below,
// computed with another HMAC implementation.
const MP3_AUTH = 'OSS SANDBOXACCESSKEYID000001:ZlQIuRavT/HNPYFb+NNeANvNVfY=';
/**
 * Differs from the MP3 value because the content type and the object name are both signed.
 */
const JPG_AUTH = 'OSS SANDBOXACCESSKEYID000001:ggx2Uwpk26Mqjb3398gdJphaNiQ=';

/** A transport that records the request and answers as told. */
function recorder(answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({ status: 200, text: '', headers: {} })) {
  const sent: HttpRequest[] = [];
  const transport = async (req: HttpRequest) => {
    // Recorded before `answer` runs, so a request is kept even if its answer rejects.
    sent.push(req);
    return answer(req);
  };
  return { sent, transport };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Also runs after a failed assertion, so a frozen date cannot reach the real-HTTP tests below.
  vi.useRealTimers();
});

describe('the string to sign', () => {
  // The order of the lines is part of the signature. The blank second line is the place of the
  // Content-MD5 value, which is left empty, and the token line stays even when the token is empty.
  it.each([
    {
      label: 'an MP3 with the empty security token',
      args: ['audio/mpeg', DATE, '', 'qinghe-sbx', 'vlma_app/10086/AbCdEf.mp3'] as Parameters<typeof ossStringToSign>,
      want: 'PUT\n\naudio/mpeg\nTue, 05 Mar 2024 09:07:03 GMT\nx-oss-security-token:\n/qinghe-sbx/vlma_app/10086/AbCdEf.mp3',
    },
    {
      label: 'values with blanks at their ends are trimmed; a token follows its colon',
      args: [' image/jpeg ', ` ${DATE} `, ' sts ', 'b', 'o.jpg'] as Parameters<typeof ossStringToSign>,
      want: 'PUT\n\nimage/jpeg\nTue, 05 Mar 2024 09:07:03 GMT\nx-oss-security-token:sts\n/b/o.jpg',
    },
  ])('$label', ({ args, want }) => {
    expect(ossStringToSign(...args)).toBe(want);
  });
});

describe('ossUploadImage: the request', () => {
  // The upload is given only bytes and a name, so the content type has to follow from the
  // extension: ".mp3" gives audio/mpeg, ".jpg" gives image/jpeg.
  it.each([
    { label: 'an MP3', name: 'vlma_app/10086/AbCdEf.mp3', type: 'audio/mpeg', auth: MP3_AUTH },
    { label: 'a photo', name: 'vlma_app/10086/QwErTy.jpg', type: 'image/jpeg', auth: JPG_AUTH },
  ])('$label in the browser: signed PUT of the bytes as a Blob, the date in "x-oss-date"', async ({ name, type, auth }) => {
    // Only `Date` is faked; timers stay real, so nothing the upload awaits can hang on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AT);
    const { sent, transport } = recorder();
    const bytes = Uint8Array.of(1, 2, 3, 4, 5);
    // The transport answers with an empty body, so the returned URL is built from the base and the
    // name, not taken from the reply.
    await expect(new OssUtil().ossUploadImage(bytes, name, transport)).resolves.toBe(`${settings.ossBase}/${name}`);
    expect(sent).toHaveLength(1);
    const req = sent[0];
    expect(req.method).toBe('PUT');
    expect(req.url).toBe(`${settings.ossBase}/${name}`);
    // The whole object is compared, so a `date` or `Host` header would fail here; browsers do not
    // let scripts set either.
    expect(req.headers).toEqual({ 'Content-Type': type, Authorization: auth, 'x-oss-security-token': '', 'x-oss-date': DATE });
    const body = req.data as Blob;
    expect(body).toBeInstanceOf(Blob);
    expect([body.size, body.type]).toEqual([5, type]);
    // Size and type would also fit five other bytes, so the contents are read back.
    expect([...new Uint8Array(await body.arrayBuffer())]).toEqual([1, 2, 3, 4, 5]);
  });

  it('a device build sends "date" and "Host" (the host of the bucket base) instead of "x-oss-date"', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AT);
    // This switch and the `ossBase` spy are global. Both are undone in `finally`, or a failed
    // assertion would leave later tests running as a device build.
    const restore = overridePlatform({ isNative: true });
    const base = vi.spyOn(settings, 'ossBase', 'get').mockReturnValue('https://qinghe-sbx.oss-cn-beijing.example.com');
    try {
      const { sent, transport } = recorder();
      const url = await new OssUtil().ossUploadImage(new Uint8Array(0), 'vlma_app/10086/AbCdEf.mp3', transport);
      expect(url).toBe('https://qinghe-sbx.oss-cn-beijing.example.com/vlma_app/10086/AbCdEf.mp3');
      // The signature equals the one of the browser case, although the body is empty here and the
      // date travels under another name: neither the bytes nor the name of the date header is
      // signed.
      expect(sent[0].headers).toEqual({
        'Content-Type': 'audio/mpeg',
        Authorization: MP3_AUTH,
        'x-oss-security-token': '',
        date: DATE,
        Host: 'qinghe-sbx.oss-cn-beijing.example.com',
      });
      // Both values follow `ossBase`, so they are read before the spy is removed. The endpoint is
      // the host without its first label, the bucket "qinghe-sbx".
      expect([OSSPicUpload.host, OSSPicUpload.ossEndPoint]).toEqual(['qinghe-sbx.oss-cn-beijing.example.com', 'oss-cn-beijing.example.com']);
    } finally {
      base.mockRestore();
      restore();
    }
  });

  it.each(['Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])('the date is UTC whatever the zone (%s)', async (zone) => {
    // The zone belongs to the whole process, hence the `finally` around the test.
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      vi.useFakeTimers({ toFake: ['Date'] });
      // Past midnight in Shanghai, still the day before in Los Angeles.
      vi.setSystemTime(new Date('2024-03-05T23:59:58Z'));
      const { sent, transport } = recorder();
      await new OssUtil().ossUploadImage(Uint8Array.of(0), 'vlma_app/1/AbCdEf.mp3', transport);
      // A date built from local fields would read 07:59:58 on 6 March in Shanghai, 13:59:58 on 6
      // March in Kiritimati and 15:59:58 on 5 March in Los Angeles.
      expect(sent[0].headers!['x-oss-date']).toBe('Tue, 05 Mar 2024 23:59:58 GMT');
    } finally {
      process.env.TZ = saved;
    }
  });

  // Each `fail` is a function, so its promise is rejected only when the upload calls it; promises
  // made in the table would count as unhandled rejections.
  it.each([
    { label: 'no connection', fail: () => Promise.reject(new HttpError('network', '网络连接失败')) },
    { label: 'a refused signature (403)', fail: () => Promise.reject(new HttpError('status', '服务器错误(403)', 403, 'SignatureDoesNotMatch')) },
    { label: 'a server error (500)', fail: () => Promise.reject(new HttpError('status', '服务器错误(500)', 500)) },
    { label: 'a transport that throws something else', fail: () => Promise.reject(new TypeError('boom')) },
  ])('$label: "" and no error reaches the caller', async ({ fail }) => {
    // The empty string is all a caller learns, so it has to be tested for before the result is
    // used as a URL.
    await expect(new OssUtil().ossUploadImage(Uint8Array.of(1), 'vlma_app/1/AbCdEf.mp3', fail)).resolves.toBe('');
  });

  it('prints neither the secret nor the signature', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AT);
    const printed: unknown[] = [];
    for (const m of ['log', 'warn', 'error', 'info', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a) => void printed.push(...a));
    const util = new OssUtil();
    await util.ossUploadImage(Uint8Array.of(1), 'vlma_app/10086/AbCdEf.mp3', recorder().transport);
    // The second upload takes the failure path, whose messages must keep the same silence.
    await util.ossUploadImage(Uint8Array.of(1), 'vlma_app/10086/AbCdEf.mp3', () => Promise.reject(new HttpError('status', '服务器错误(403)', 403, 'x')));
    // Without this check, the two negative ones below would pass on no output at all.
    expect(printed.length).toBeGreaterThan(0);
    const text = printed.map(String).join('\n');
    expect(text).not.toContain('sandboxsecret00000000000000000');
    // This is the signature for exactly this name and the frozen date; with a running clock the
    // check would prove nothing.
    expect(text).not.toContain('ZlQIuRavT/HNPYFb+NNeANvNVfY=');
  });
});

describe('ossUploadImage against the sandbox’s store (real HTTP)', () => {
  let server: ListeningSandbox;
  beforeAll(async () => {
    server = await listenSandbox([{ default: oss }]);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // One server serves the whole block. Clearing it keeps the stored list and the request log
    // limited to the current test.
    server.sb.reset();
    // The origin is known only once the server listens, so the base is set here.
    vi.spyOn(settings, 'ossBase', 'get').mockReturnValue(`${server.origin}/oss`);
  });

  const stored = () => (server.sb.stateSnapshot('uploads').uploads ?? []) as { name: string; size: number; contentType: string }[];

  it('the store accepts the signature; the object reads back with its bytes and content type', async () => {
    // The values run from 0 to 250 and start again at index 251. As that period does not divide
    // 256 or 1024, a lost or swapped block of such a size would show.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => i % 251);
    // No transport is passed, so the default one sends the request.
    const url = await new OssUtil().ossUploadImage(bytes, 'vlma_app/10086/AbCdEf.mp3');
    expect(url).toBe(`${server.origin}/oss/vlma_app/10086/AbCdEf.mp3`);
    const got = await fetch(url);
    expect(got.headers.get('content-type')).toBe('audio/mpeg');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
    // The Blob went with its length.
    expect(server.sb.log.find((e) => e.method === 'PUT')!.headers['content-length']).toBe('3000');
  });

  it('two uploads under one name both give the same URL; an empty one is stored too', async () => {
    const util = new OssUtil();
    const first = await util.ossUploadImage(Uint8Array.of(9), 'vlma_app/10086/AbCdEf.jpg');
    const second = await util.ossUploadImage(new Uint8Array(0), 'vlma_app/10086/AbCdEf.jpg');
    expect(first).not.toBe('');
    expect(second).toBe(first);
    // Both uploads are listed in order, although they share a name.
    expect(stored().map((u) => [u.size, u.contentType])).toEqual([[1, 'image/jpeg'], [0, 'image/jpeg']]);
  });

  it('a wrong secret is refused with 403, and the upload gives ""', async () => {
    // Only the signing secret changes, so the refusal must come from the signature.
    const secret = vi.spyOn(OSSPicUpload, 'ossAccessKeySecret', 'get').mockReturnValue('not-the-sandbox-secret');
    expect(await new OssUtil().ossUploadImage(Uint8Array.of(1), 'vlma_app/10086/AbCdEf.mp3')).toBe('');
    secret.mockRestore();
    // Any failure returns "", so the server's log is needed to tell a refusal from a lost
    // connection.
    expect(server.sb.log.at(-1)!.reply!.status).toBe(403);
    expect(stored()).toEqual([]);
  });
});

describe('OssUtil', () => {
  it('is one shared instance', () => {
    // `toBe` compares identity: `new` hands back the same object each time.
    expect(new OssUtil()).toBe(new OssUtil());
  });

  it.each([
    { label: 'asked for 6', length: 6 },
    { label: 'asked for 3', length: 3 },
    { label: 'asked for nothing', length: undefined },
  ])('getRandom gives six letters when $label', ({ length }) => {
    // The argument does not change the length: 3 and undefined also give six letters. The
    // repetition makes a rare stray character likelier to show.
    for (let i = 0; i < 200; i++) expect(new OssUtil().getRandom(length)).toMatch(/^[A-Za-z]{6}$/);
  });

  it.each([
    { label: 'the first letter of the alphabet string, repeated', pick: 0, want: 'qqqqqq' },
    { label: 'the last one, repeated', pick: 51, want: 'MMMMMM' },
  ])('getRandom picks from the 52 letters: $label', ({ pick, want }) => {
    // The comma expression checks the requested range on each draw, then returns the fixed pick.
    // Indexes run from 0 to 51, so the two cases are the ends of the alphabet string.
    expect(new OssUtil().getRandom(6, { nextInt: (max) => (expect(max).toBe(52), pick) })).toBe(want);
  });

  it('getRandom with a seeded source is reproducible', () => {
    // Each call gets a fresh source with the same seed; one shared source would continue its
    // sequence in the second call.
    expect(new OssUtil().getRandom(6, seededRandom(7))).toBe(new OssUtil().getRandom(6, seededRandom(7)));
  });

  // The cases cover two-digit padding, the last second of a year and a leap day.
  it.each([
    { at: '2024-03-05T09:07:03Z', want: 'Tue, 05 Mar 2024 09:07:03 GMT' },
    { at: '2025-12-31T23:59:59Z', want: 'Wed, 31 Dec 2025 23:59:59 GMT' },
    { at: '2024-02-29T00:00:00Z', want: 'Thu, 29 Feb 2024 00:00:00 GMT' },
  ])('getGMTDateString of $at', ({ at, want }) => {
    expect(new OssUtil().getGMTDateString(new Date(at))).toBe(want);
  });
});
