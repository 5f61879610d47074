/*
 * Runs the account endpoints in a sandbox and checks both outcomes of the deletion request as well
 * as the notes page. A helper builds the sandbox, sets the switches, sends the request and returns
 * the reply together with the sandbox, so a test can compare the answer with the worker's deleted
 * flag in the seed. The server is closed after the test through a shared variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import account from './account';
import { world } from '../world';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
});

async function ask(userid: string, switches: Record<string, unknown> = {}) {
  const { app, sb } = await buildSandbox({ modules: [{ default: account }], distDir: '/nonexistent' });
  close = () => app.close();
  // Switches must be merged before the request, since the handler reads accountDeletable while it
  // answers.
  sb.mergeScenario({ switches });
  const r = await app.inject({ method: 'GET', url: `/op/kqvp/vlmaTyApi.aspx?task=CheckCanZhuXiao&userid=${userid}` });
  return { body: r.json(), contentType: r.headers['content-type'], sb };
}

describe('account deletion', () => {
  it('refuses while tasks are unfinished, one reason per task', async () => {
    const { body, contentType, sb } = await ask('10086');
    expect(contentType).toMatch(/^application\/json/);
    expect(body.code).toBe('201');
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data[0]).toMatchObject({ message: '该任务尚未完成，请完成后再注销' });
    expect(world(sb).workers.find((w) => w.userId === '10086')!.deleted).toBe(false);
  });

  // Worker 10086 has unfinished tasks, as the refusal above shows, so the second row gets through
  // by the switch alone.
  it.each([
    { label: 'a worker without tasks', userid: '10088', switches: {} },
    { label: 'the switch forces it', userid: '10086', switches: { accountDeletable: true } },
  ])('deletes: $label', async ({ userid, switches }) => {
    const { body, sb } = await ask(userid, switches);
    expect(body.code).toBe('0');
    expect(world(sb).workers.find((w) => w.userId === userid)!.deleted).toBe(true);
  });
});

describe('the deletion notes', () => {
  it('are an HTML page of the media host titled "青禾巡店账号注销须知"', async () => {
    const { app } = await buildSandbox({ modules: [{ default: account }], distDir: '/nonexistent' });
    close = () => app.close();
    const r = await app.inject({ method: 'GET', url: '/media/velmora/share/vlmazx.html' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toContain('<h1 style="font-size:19px;text-align:center">青禾巡店账号注销须知</h1>');
  });
});
