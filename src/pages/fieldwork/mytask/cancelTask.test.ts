/*
 * Runs sendCancel against sandboxed HTTP replies, checking that line breaks don't change the
 * verdict and that an empty reply counts as refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useSandboxHttp, type SandboxHttp } from '../../../testing/sandboxHttp';
import { sendCancel } from './cancelTask';

let sandbox: SandboxHttp;

beforeEach(async () => {
  sandbox = await useSandboxHttp();
});
afterEach(async () => {
  await sandbox.close();
});

describe('the cancel reply', () => {
  // Each \n here is a real line feed, which JSON forbids inside a string; sendCancel strips it
  // before the reply is read.
  it.each([
    { label: 'code "0" with a line break inside its message is taken', body: '{"code":"0","msg":"操作\n成功"}', taken: true },
    { label: 'code 0 broken over lines is taken', body: '{\n"code":\n0,\n"msg":""}', taken: true },
    { label: 'another code with a line break is refused', body: '{"code":"1","msg":"任务\n已开始"}', taken: false },
    { label: 'an empty reply is refused', body: '', taken: false },
  ])('$label', async ({ body, taken }) => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: '/velmoraApp/mytask/userResigNoOffice' }, rawBody: body }] });
    expect(await sendCancel(9001, 12)).toBe(taken);
    // Exactly one logged request, even after a refusal: a cancel must not be resent.
    expect(sandbox.sb.log.filter((e) => e.rawPath === '/velmoraApp/mytask/userResigNoOffice')).toHaveLength(1);
  });
});
