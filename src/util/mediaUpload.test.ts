// The whole-file uploaders against a scripted transport: each test writes the conversation with
// the media host (what every request must carry, and what the host answers), so a failed part and
// the retry that follows are seen request by request.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobelPara } from '../data/GlobelPara';
import { overridePlatform, resetPlatform } from '../platform';
import { StoreProvider } from '../platform/store';
import { MemoryBackend } from '../platform/store/fake';
import { HttpError, type HttpRequest, type HttpResponse, type Transport } from './http';
import { uploadMediaFile } from './mediaUpload';
import { uploadOtherFile } from './otherFileUpload';

/** One turn of the conversation: checks the request, then answers it (or fails it). */
type Turn = (req: HttpRequest) => Promise<HttpResponse>;

/** A transport that plays `turns` in order; a request beyond them fails the test. */
function conversation(...turns: Turn[]): { transport: Transport; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  const transport: Transport = async (req) => {
    // Recorded before its turn plays, so a request whose turn throws is still in `sent` and can be
    // compared with the retry.
    sent.push(req);
    // The turn is used up even when it throws; the retry therefore meets the next one.
    const turn = turns.shift();
    if (!turn) throw new Error(`request ${sent.length} was not expected`);
    return turn(req);
  };
  return { transport, sent };
}

const answer = (text: string): HttpResponse => ({ status: 200, text, headers: {} });

/** The one part "file" of a multipart body: its file name and its bytes. */
async function filePart(req: HttpRequest): Promise<{ name: string; bytes: number[] }> {
  const form = req.data as FormData;
  // `keys()` lists a repeated name each time, so a second part fails here even if it is also
  // called "file".
  expect([...form.keys()]).toEqual(['file']);
  const file = form.get('file') as File;
  return { name: file.name, bytes: [...new Uint8Array(await file.arrayBuffer())] };
}

/**
 * Four known bytes, which `filePart` reads back one by one; a retry that sent only the rest of the
 * file would show as a shorter list.
 */
const PHOTO = new Blob([new Uint8Array([0xff, 0xd8, 0x01, 0x02])], { type: 'image/jpeg' });

// Both ids are needed: the task upload puts `vlId` in its query, the other-file upload `userId`.
beforeEach(() => {
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086' });
});
// The platform override and the login are shared module state; left in place, a region flag would
// steer the next test's upload to another host.
afterEach(() => {
  resetPlatform();
  Object.assign(GlobelPara, { userId: '', vlId: '' });
});

describe('the media upload, conversation by conversation', () => {
  it('the part fails half-sent; the retry sends the same part whole and gets the stored address', async () => {
    const progress: [number, number][] = [];
    const { transport, sent } = conversation(
      async (req) => {
        req.onUploadProgress?.(2, 4);
        throw new HttpError('timeout', '请求超时');
      },
      async (req) => {
        req.onUploadProgress?.(4, 4);
        return answer('["https://media.example/task/7001/a.jpg"]');
      },
    );
    const upload = { data: PHOTO, fileName: 'a.jpg', taskId: '7001', onProgress: (s: number, t: number) => void progress.push([s, t]) };

    // The uploader sends once per call and leaves the retry to its caller. It builds a new form
    // from the same blob each time, so nothing of the half-sent attempt carries over.
    expect(await uploadMediaFile(upload, transport)).toEqual({ ok: false, reason: 'network' });
    expect(await uploadMediaFile(upload, transport)).toEqual({ ok: true, url: 'https://media.example/task/7001/a.jpg' });

    // Progress is passed on as reported, even from an attempt that fails: 2 of 4, then 4 of 4 from
    // the retry, with no adding up across the two calls.
    expect(progress).toEqual([
      [2, 4],
      [4, 4],
    ]);
    for (const req of sent) {
      const url = new URL(req.url);
      expect([req.method, url.pathname, [...url.searchParams]]).toEqual(['POST', '/media8080/MediaManager/media/quefile', [['userid', '10086'], ['taskid', '7001']]]);
      // The upload names no time-out, so the uploader's default applies.
      expect(req.timeoutMs).toBe(10000);
      expect(await filePart(req)).toEqual({ name: 'a.jpg', bytes: [0xff, 0xd8, 0x01, 0x02] });
    }
  });

  // `uploadedUrl` gives null for all four: the blank text is caught first, "[]" has no first
  // element, an empty first address is not replaced by the second one, and "<html>" makes
  // `JSON.parse` throw.
  it.each([
    { label: 'an empty body', reply: '', result: { ok: false, reason: 'empty' } },
    { label: 'an empty list', reply: '[]', result: { ok: false, reason: 'empty' } },
    { label: 'a list whose first address is empty', reply: '["", "https://media.example/b.jpg"]', result: { ok: false, reason: 'empty' } },
    { label: 'not JSON', reply: '<html>', result: { ok: false, reason: 'empty' } },
  ])('the host takes the part but answers $label: nothing was stored', async ({ reply, result }) => {
    const { transport, sent } = conversation(async () => answer(reply));
    expect(await uploadMediaFile({ data: PHOTO, fileName: 'a.jpg', taskId: '7001' }, transport)).toEqual(result);
    // An empty answer is final for this call; the uploader does not send again by itself.
    expect(sent).toHaveLength(1);
  });

  // The uploader's catch does not look at the error, so status 502 ends with the same reason as a
  // lost connection.
  it('an HTTP error of the host is a network failure, like a dropped connection', async () => {
    const { transport } = conversation(async () => {
      throw new HttpError('status', '服务器错误(502)', 502, '');
    });
    expect(await uploadMediaFile({ data: PHOTO, fileName: 'a.jpg', taskId: '7001' }, transport)).toEqual({ ok: false, reason: 'network' });
  });

  // The HK host needs both the caller's consent and a stored true. Without consent the flag is not
  // even read, and an absent flag counts as false.
  it.each([
    { label: 'stored region flag set, the caller follows it: the HK host, without query', isHK: true, allowHK: true, path: '/hk/hkmedia/fileUpload.aspx', query: [] },
    { label: 'stored region flag set, the caller does not follow it', isHK: true, allowHK: false, path: '/media8080/MediaManager/media/quefile', query: [['userid', '10086'], ['taskid', '9']] },
    { label: 'no stored flag', isHK: null, allowHK: true, path: '/media8080/MediaManager/media/quefile', query: [['userid', '10086'], ['taskid', '9']] },
  ])('$label', async ({ isHK, allowHK, path, query }) => {
    // A null in the table means the key is missing from the store, which is a different case from
    // a stored false.
    overridePlatform({ store: new StoreProvider(() => new MemoryBackend(isHK === null ? {} : { isHK })) });
    const { transport, sent } = conversation(async () => answer('["https://hk.example/v.mp4"]'));
    const result = await uploadMediaFile({ data: PHOTO, fileName: 'v.mp4', taskId: '9', allowHK, timeoutMs: 0 }, transport);
    expect(result).toEqual({ ok: true, url: 'https://hk.example/v.mp4' });
    const url = new URL(sent[0]!.url);
    expect([url.pathname, [...url.searchParams]]).toEqual([path, query]);
    // An explicit 0 must survive: the uploader falls back to 10000 only for null or undefined, not
    // for every falsy value.
    expect(sent[0]!.timeoutMs).toBe(0);
  });
});

describe('the other-file upload', () => {
  it('a refused part rejects with the host\'s error; the retry resolves with the reply text', async () => {
    const { transport, sent } = conversation(
      async () => {
        throw new HttpError('status', '服务器错误(500)', 500, 'busy');
      },
      async () => answer('["https://media.example/face/3.jpg"]'),
    );
    // This uploader catches nothing, so the transport's error reaches the caller with its kind and
    // status, unlike the media upload, which turns it into a result.
    await expect(uploadOtherFile(PHOTO, '1714530615123.jpg', '3', transport)).rejects.toMatchObject({ kind: 'status', status: 500 });
    // The reply comes back as raw text, brackets and quotes included; taking the address out is
    // left to the caller.
    expect(await uploadOtherFile(PHOTO, '1714530615123.jpg', '3', transport)).toBe('["https://media.example/face/3.jpg"]');
    for (const req of sent) {
      const url = new URL(req.url);
      expect([req.method, url.pathname, [...url.searchParams]]).toEqual(['POST', '/media8080/MediaManager/media/otherfile', [['userid', '10086'], ['type', '3']]]);
      // The request names no time-out at all, which leaves the choice to the transport.
      expect(req.timeoutMs).toBeUndefined();
      expect(await filePart(req)).toEqual({ name: '1714530615123.jpg', bytes: [0xff, 0xd8, 0x01, 0x02] });
    }
  });
});
