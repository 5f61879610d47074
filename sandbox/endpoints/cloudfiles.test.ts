import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { world } from '../world';
import cloudfiles from './cloudfiles';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: cloudfiles }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}

const PATH = '/op/mer99/api/home/addUserAlbumFileByUserAndUrl';
const post = (app: Awaited<ReturnType<typeof sandbox>>['app'], body: string) =>
  app.inject({ method: 'POST', url: PATH, headers: { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' }, payload: body });

describe('registering an imported recording', () => {
  it.each([
    { label: 'a size with a fraction', kb: '12.0' },
    { label: 'a size as numeric text', kb: '"1.234"' },
  ])('adds it to the worker\'s cloud files of today ($label)', async ({ kb }) => {
    const { app, sb } = await sandbox();
    sb.mergeScenario({ switches: { clock: { now: '2024-05-01T17:30:00Z' } } });
    const before = world(sb).cloudFiles.length;
    const r = await post(app, `{"userid":"10086","url":"http://127.0.0.1/oss/vlma_app/10086/AbCdEf.mp3","name":"录音.m4a","kbLength":${kb},"type":"audio"}`);
    expect(r.json()).toEqual({ code: '0', msg: '添加成功', data: null });
    const files = world(sb).cloudFiles;
    expect(files).toHaveLength(before + 1);
    // 17:30 UTC is past midnight in Shanghai.
    expect(files.at(-1)).toEqual({ userId: '10086', type: 'audio', dateStr: '2024-05-02', urlO: 'http://127.0.0.1/oss/vlma_app/10086/AbCdEf.mp3', name: '录音.m4a' });
  });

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
