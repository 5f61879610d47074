/*
 * Pins down the exact text of the registration body, then how the server's answer becomes true or
 * false. No network is involved: each call of `registerRecording` gets its own transport as second
 * argument, which records the request, returns a fixed reply or rejects. The posting test compares
 * its data with `registrationBody(rec)`, so the literal text rests on the body tests alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { HttpError, type HttpRequest } from '../../util/http';
import { registerRecording, registrationBody } from './registration';

const rec = { userId: '10086', url: 'https://b.example/vlma_app/10086/AbCdEf.mp3', name: '录音.m4a', bytes: 12000 };

describe('the registration body', () => {
  it.each([
    { label: 'a whole number of thousands ends in ".0"', bytes: 12000, kb: '12.0' },
    { label: 'a size with a fraction', bytes: 1234, kb: '1.234' },
    { label: 'an empty file', bytes: 0, kb: '0.0' },
    { label: 'a size with a long fraction', bytes: 123457, kb: '123.457' },
  ])('$label: kbLength $kb', ({ bytes, kb }) => {
    // Compared as raw text, because parsing would hide what matters here: 12000 / 1000 has to
    // print as 12.0, and JSON.parse would turn that back into 12 and ignore the key order.
    expect(registrationBody({ ...rec, bytes })).toBe(
      `{"userid":"10086","url":"https://b.example/vlma_app/10086/AbCdEf.mp3","name":"录音.m4a","kbLength":${kb},"type":"audio"}`,
    );
  });

  it('a name with quotes and backslashes stays valid JSON', () => {
    const body = registrationBody({ ...rec, name: 'a "b"\\c.mp3' });
    expect(JSON.parse(body).name).toBe('a "b"\\c.mp3');
  });
});

describe('registerRecording', () => {
  it('posts the body text to the operations host with "Accept" and the JSON content type', async () => {
    const sent: HttpRequest[] = [];
    // The comma expression records the request and then yields the reply; the one-element list
    // below also proves that a single request was sent.
    await registerRecording(rec, async (req) => (sent.push(req), { status: 200, text: '{"code":"0","msg":"","data":null}', headers: {} }));
    expect(sent).toEqual([
      {
        method: 'POST',
        url: `${settings.operationsBase}/mer99/api/home/addUserAlbumFileByUserAndUrl`,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
        data: registrationBody(rec),
      },
    ]);
  });

  // All replies carry status 200, so the envelope's code alone decides, as text or as number.
  it.each([
    { label: 'code "0"', reply: '{"code":"0","msg":"添加成功","data":null}', ok: true },
    { label: 'code 0 as a number', reply: '{"code":0,"msg":""}', ok: true },
    { label: 'code "1"', reply: '{"code":"1","msg":"参数错误"}', ok: false },
    { label: 'no code', reply: '{"msg":"?"}', ok: false },
    { label: 'an empty body', reply: '', ok: false },
    { label: 'a body that is not JSON', reply: '<html>', ok: false },
  ])('a reply with $label → $ok', async ({ reply, ok }) => {
    await expect(registerRecording(rec, async () => ({ status: 200, text: reply, headers: {} }))).resolves.toBe(ok);
  });

  it.each([
    { label: 'no connection', error: new HttpError('network', '网络连接失败') },
    { label: 'an error status', error: new HttpError('status', '服务器错误(500)', 500) },
  ])('$label → false, no error reaches the caller', async ({ error }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(registerRecording(rec, () => Promise.reject(error))).resolves.toBe(false);
  });
});
