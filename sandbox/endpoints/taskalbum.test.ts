/*
 * Drives the album endpoints of a user case through injected requests and checks both the replies
 * and the stored album. A test first builds a sandbox that registers just this one module, then
 * sends its requests, and the hook after it closes the app. The expectations count on case 9003
 * starting each build with two pictures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { userCaseById } from '../seed/records';
import { world } from '../world';
import taskalbum from './taskalbum';

let close: (() => Promise<void>) | null = null;
// `sandbox()` stores the closer; clearing it here keeps a later test that fails before its build
// from closing an old app again.
afterEach(async () => {
  await close?.();
  close = null;
});

async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: taskalbum }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}

/**
 * Fields travel in the query, with no payload; `URLSearchParams` escapes the commas and slashes of
 * "urlstr".
 */
const call = (app: Awaited<ReturnType<typeof sandbox>>['app'], query: Record<string, string>) =>
  app.inject({ method: 'POST', url: `/op/lsgov/appService/lsRTService.aspx?${new URLSearchParams(query)}`, headers: { 'content-type': 'application/json; charset=utf-8' } });

describe('the task album of a user case', () => {
  it('reads the seeded pictures of 9003, appends added ones in order, and reads them back', async () => {
    const { app, sb } = await sandbox();
    const list = await call(app, { task: 'getImgListUrlByUcaid', ucaid: '9003' });
    expect(list.json()).toEqual({ code: 0, msg: '', data: [{ url: '/media/files/task-album-9003-1.jpg' }, { url: '/media/files/task-album-9003-2.jpg' }] });
    const added = await call(app, { task: 'addImgWithUcaId', ucaid: '9003', urlstr: 'http://h/u/a.jpg,http://h/u/b.jpg' });
    expect(added.json()).toEqual({ code: 0, msg: '', data: null });
    // Skipping the two seeded pictures leaves just the appended ones, in the order sent.
    expect(userCaseById(world(sb), 9003)!.album.slice(2)).toEqual(['http://h/u/a.jpg', 'http://h/u/b.jpg']);
    expect((await call(app, { task: 'getImgListUrlByUcaid', ucaid: '9003' })).json().data).toHaveLength(4);
  });

  // A "urlstr" of "," splits into two empty strings, both filtered out, so it counts as no URL.
  it.each<{ label: string; query: Record<string, string>; want: unknown }>([
    { label: 'reading an unknown case', query: { task: 'getImgListUrlByUcaid', ucaid: '1' }, want: { code: 1, msg: '任务不存在', data: [] } },
    { label: 'adding to an unknown case', query: { task: 'addImgWithUcaId', ucaid: '1', urlstr: 'http://h/a.jpg' }, want: { code: 1, msg: '参数错误', data: null } },
    { label: 'adding no URL', query: { task: 'addImgWithUcaId', ucaid: '9003', urlstr: ',' }, want: { code: 1, msg: '参数错误', data: null } },
  ])('$label: code 1, nothing changed', async ({ query, want }) => {
    const { app, sb } = await sandbox();
    expect((await call(app, query)).json()).toEqual(want);
    expect(userCaseById(world(sb), 9003)!.album).toHaveLength(2);
  });
});
