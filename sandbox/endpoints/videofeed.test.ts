/*
 * Checks the video list for a known worker and the refusal for an unknown or missing one. `get`
 * builds the server at its first call in a test, sends the query and parses the reply; the hook
 * closes that server and clears it, so the next test builds its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox, type SandboxServer } from '../server';
import videofeed from './videofeed';

let server: SandboxServer | null = null;
afterEach(async () => {
  await server?.app.close();
  server = null;
});

async function get(query: string) {
  server ??= await buildSandbox({ modules: [{ default: videofeed }], distDir: '/nonexistent' });
  const res = await server.app.inject({ method: 'GET', url: `/op/meraxm/api/merop/getVideoPeixun${query}` });
  return JSON.parse(res.body);
}

describe('the training-video feed', () => {
  it('lists the four seeded videos with their pictures, files and durations as sent', async () => {
    const reply = await get('?userid=10086');
    expect(reply).toMatchObject({ code: 0, msg: '成功' });
    // The third duration is the text "60" while the others are numbers; `toEqual` tells them
    // apart, so converting it would fail here.
    expect(reply.data.map((v: Record<string, unknown>) => [v.id, v.title, v.second])).toEqual([
      [1, '神秘顾客入门', 30],
      [2, '门店签到与签出', 45],
      [3, '拍照取证规范', '60'],
      [4, '问卷填写技巧', 75],
    ]);
    expect(reply.data[1]).toMatchObject({
      titlePic: '/media/files/video-title-2.jpg',
      videoUrl: '/media/files/video-2.mp4',
      videoPicUrl: '/media/files/video-cover-2.jpg',
    });
    for (const v of reply.data) expect(typeof v.zhengwen).toBe('string');
  });

  it.each([
    { label: 'an unknown worker', query: '?userid=99999' },
    { label: 'no worker named', query: '' },
  ])('for $label: code 1 and no videos', async ({ query }) => {
    // The refusal still carries an empty list, not null.
    expect(await get(query)).toEqual({ code: 1, msg: '用户不存在', data: [] });
  });
});
