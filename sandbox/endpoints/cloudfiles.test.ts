/*
 * Exercises the endpoints that register a worker's recordings and list them by type, through
 * injected requests against a sandbox holding only this module. Registering is checked by its
 * reply and by the entry it adds to the world's cloud files; listing is checked by the day groups
 * it returns. Every test starts from a newly built sandbox, closed by the hook after it, so the
 * seeded counts hold whatever the order of the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { world } from '../world';
import cloudfiles from './cloudfiles';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

/**
 * Leaves the closer for the hook; call it once per test, as only the latest closer is kept.
 */
async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: cloudfiles }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}

const PATH = '/op/mer99/api/home/addUserAlbumFileByUserAndUrl';
const post = (app: Awaited<ReturnType<typeof sandbox>>['app'], body: string) =>
  app.inject({ method: 'POST', url: PATH, headers: { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' }, payload: body });

describe('registering an imported recording', () => {
  // The size is spliced into the body as written, because JSON.stringify would turn 12.0 into 12
  // and lose the fraction the row is about.
  it.each([
    { label: 'a size with a fraction', kb: '12.0' },
    { label: 'a size as numeric text', kb: '"1.234"' },
  ])('adds it to the worker\'s cloud files of today ($label)', async ({ kb }) => {
    const { app, sb } = await sandbox();
    sb.mergeScenario({ switches: { clock: { now: '2024-05-01T17:30:00Z' } } });
    const before = world(sb).cloudFiles.length;
    const r = await post(app, `{"userid":"10086","url":"http://127.0.0.1/oss/vlma_app/10086/AbCdEf.mp3","name":"录音.m4a","kbLength":${kb},"type":"audio"}`);
    expect(r.json()).toEqual({ code: '0', msg: '添加成功', data: null });
    // The stored entry has no size: kbLength is validated and then dropped, which the exact
    // comparison below confirms.
    const files = world(sb).cloudFiles;
    expect(files).toHaveLength(before + 1);
    // 17:30 UTC is past midnight in Shanghai.
    expect(files.at(-1)).toEqual({ userId: '10086', type: 'audio', dateStr: '2024-05-02', urlO: 'http://127.0.0.1/oss/vlma_app/10086/AbCdEf.mp3', name: '录音.m4a' });
  });

  // A url as short as "u" is accepted, so in each of these rows the refusal comes from the fault
  // its label names.
  it.each([
    { label: 'an unknown worker', body: '{"userid":"99999","url":"u","name":"a.mp3","kbLength":1.0,"type":"audio"}' },
    { label: 'no url', body: '{"userid":"10086","url":"","name":"a.mp3","kbLength":1.0,"type":"audio"}' },
    { label: 'a size that is no number', body: '{"userid":"10086","url":"u","name":"a.mp3","kbLength":"big","type":"audio"}' },
    { label: 'no type', body: '{"userid":"10086","url":"u","name":"a.mp3","kbLength":1.0}' },
    { label: 'a body that is not JSON', body: 'userid=10086' },
  ])('$label: code "1" and nothing added', async ({ body }) => {
    const { app, sb } = await sandbox();
    const before = world(sb).cloudFiles.length;
    expect((await post(app, body)).json()).toMatchObject({ code: '1' });
    expect(world(sb).cloudFiles).toHaveLength(before);
  });
});

describe('the cloud files of one type', () => {
  const LIST = '/op/mer99/api/home/getUserFilesByUserIdAndType';
  const list = (app: Awaited<ReturnType<typeof sandbox>>['app'], query: string) => app.inject({ method: 'GET', url: `${LIST}?${query}` });

  // 08:00 UTC is 16:00 in Shanghai, still the same day, so the new recording forms the first group
  // and the seeded ones follow in later groups.
  it('lists the seeded recordings and those registered since, newest day first, with their names', async () => {
    const { app, sb } = await sandbox();
    sb.mergeScenario({ switches: { clock: { now: '2024-05-01T08:00:00Z' } } });
    await post(app, '{"userid":"10086","url":"/oss/vlma_app/10086/AbCdEf.mp3","name":"新录音.m4a","kbLength":2.0,"type":"audio"}');
    const r = (await list(app, 'userid=10086&typestr=audio')).json();
    expect(r.code).toBe('0');
    expect(r.data[0]).toEqual({ dateStr: '2024-05-01', list: [{ urlO: '/oss/vlma_app/10086/AbCdEf.mp3', name: '新录音.m4a' }] });
    expect(r.data.slice(1).flatMap((g: { list: { name: string }[] }) => g.list.map((f) => f.name))).toEqual(['门店录音1.mp3', '门店录音2.mp3']);
  });

  // "%61" decodes to "a", so that row asks for "audio" and finds both seeded files. A type without
  // files is a normal empty answer, while a missing type is an error.
  it.each([
    { label: 'another type', query: 'userid=10086&typestr=video', code: '0', files: 0 },
    { label: 'a percent-encoded type', query: 'userid=10086&typestr=%61udio', code: '0', files: 2 },
    { label: 'another worker with none', query: 'userid=10088&typestr=audio', code: '0', files: 0 },
    { label: 'an unknown worker', query: 'userid=99999&typestr=audio', code: '1', files: 0 },
    { label: 'no type', query: 'userid=10086', code: '1', files: 0 },
  ])('$label: code "$code" and $files files', async ({ query, code, files }) => {
    const { app } = await sandbox();
    const r = (await list(app, query)).json();
    expect(r.code).toBe(code);
    // Refusals carry an empty array as data too, so the same flattening works for both codes.
    expect(r.data.flatMap((g: { list: unknown[] }) => g.list)).toHaveLength(files);
  });
});
