// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { overridePlatform, resetPlatform } from '../../platform';
import { MemoryFiles } from '../../platform/files/fake';
import { FakeMd5 } from '../../platform/md5/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { mountPaperState } from '../../testing/paperTesting';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { pendingUploadsKey } from './engine/chunkedUpload';
import { PaperMainPage } from './PaperMainPage';
import { UploadProgressBody } from './UploadProgressBody';

/**
 * The chunk size the expectations below count in: a full chunk carries exactly this many bytes.
 */
const MiB = 1_048_576;
const UCAID = '9003';
/**
 * The same key function the page uses, so the seeded list is the one that the page for this case
 * reads.
 */
const KEY = pendingUploadsKey(UCAID);
/** The audio item 1010's record: position 9 of the seed questionnaire's answer list. */
const AUDIO_RECORD = 9;
/**
 * The extension matters: the chunk requests are expected to carry ".m4a" as a part of their own.
 */
const LOCAL = '/recordings/r1.m4a';

let sandbox: SandboxHttp;
let store: MemoryBackend;
let files: MemoryFiles;
let toast: FakeSystemToast;

/**
 * 2.5 MiB is 2,621,440 bytes. With the first MiB already held by the host, 1.5 MiB remain, which
 * makes one full chunk and one half chunk, so both the middle and the closing request are
 * exercised.
 */
const whole = Buffer.from(Array.from({ length: 2.5 * MiB }, (_, i) => (i * 13 + 1) % 256));
/**
 * A real digest, computed apart from the platform's MD5 service, to check the host's value
 * against.
 */
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

/**
 * A stored entry as an interrupted upload leaves it. `continueIndex` is 0 although the host holds
 * 1 MiB, so a correct first offset can only come from the host's status reply.
 */
const pendingEntry = (extra: Record<string, unknown> = {}) => ({
  sysName: 'r1.m4a',
  sysPath: '/vlmaAudio/tmp/r1',
  local_fileName: '门店录音.m4a',
  local_filePath: LOCAL,
  continueIndex: 0,
  clickAudio: AUDIO_RECORD,
  ...extra,
});

// The questionnaire and the user are module-wide state, so they are reset before each test. The
// user id must equal the one in the host's fixture below.
beforeEach(async () => {
  PaperMainPage.reset();
  GlobelPara.sp = null;
  GlobelPara.userId = '10086';
  sandbox = await useSandboxHttp();
  toast = new FakeSystemToast();
  files = new MemoryFiles({ [LOCAL]: new Uint8Array(whole) });
});
// The progress dialog is reset while the tree is still mounted, inside `act` because this can
// redraw. The platform's fakes are removed last, after the sandbox has closed.
afterEach(async () => {
  act(() => resetProgressDialogForTests());
  cleanup();
  await sandbox.close();
  resetPlatform();
});

/** The host holds the first MiB of the file; the store lists `entries` under the task's key. */
function seed(entries: Record<string, unknown>[] = [pendingEntry()], held = MiB) {
  // The host and the store must describe the same file: `sysName` and `sysPath` here match those
  // of `pendingEntry`. The full content is handed over as well as the held length.
  sandbox.sb.applyFixtures({ pendingUploads: [{ userId: '10086', sysName: 'r1.m4a', sysPath: '/vlmaAudio/tmp/r1', heldBytes: held, contentBase64: whole.toString('base64') }] });
  store = new MemoryBackend({ [KEY]: entries.map((e) => JSON.stringify(e)) });
  // Installs a new MD5 fake each time, so a test that wants to inspect its own must override it
  // after calling `seed`.
  overridePlatform({ store: new StoreProvider(() => store), toast, files, md5: new FakeMd5() });
}

const requests = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
const saves = () => requests('/velmoraApp/paper/saveUserSurveyAnswer');
/**
 * Looks the record up by its item id in the request's body, whereas `audioAnswer` reads the
 * questionnaire in memory by position. Comparing the two shows that the save carried what memory
 * holds.
 */
const lastSavedAudio = () => {
  const body = saves().at(-1)?.body as { value: { answerData: { bodyId: number; response: string | null }[] } } | undefined;
  return body?.value.answerData.find((r) => r.bodyId === 1010)?.response;
};
const audioAnswer = () => PaperMainPage.po?.answer?.answerData?.[AUDIO_RECORD]?.response;
/**
 * The list holds one JSON text per entry. Null means the key is absent, while an empty array means
 * that the list was written back with nothing left in it.
 */
const storedList = () => (store.data.has(KEY) ? (store.value(KEY) as string[]).map((t) => JSON.parse(t) as Record<string, unknown>) : null);

/** Opens the page, loads the questionnaire and runs the resumption to its end. */
async function openAndResume() {
  const { s, nav } = mountPaperState(UCAID);
  await act(async () => {
    // The load is passed as a promise that is still running, so the resumption itself has to wait
    // for the questionnaire. Chunks may still be on their way when this returns; tests that need
    // them finished call `uploadsEnded`.
    await s.resumePendingUploads(s._getpaperInfo());
  });
  return { s, nav };
}

async function uploadsEnded() {
  // Watches the stored list, because an entry leaves it only when its upload is settled. An absent
  // key counts as settled too.
  await vi.waitFor(() => expect(storedList()?.some((e) => e.sysPath === '/vlmaAudio/tmp/r1') ?? false).toBe(false), { timeout: 5000 });
}

describe('resuming on the answering page', () => {
  it('after the questionnaire is in memory: the rest goes up in chunks, the address reaches the answer and the saved answers, the entry goes', async () => {
    seed();
    // The delay makes the order observable: without it, a status request sent too early could
    // still seem to come after the questionnaire.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/selPaperNew' }, delayMs: 200 }] });
    // As the page starts: the eight loads, the uploads' pass once the questionnaire is in memory.
    const { s } = mountPaperState(UCAID);
    act(() => s.initState());
    await vi.waitFor(() => expect(requests('/vlmaAudio/getFileSysInfo')).toHaveLength(1));
    // The status request left after the questionnaire's reply had come.
    const paper = requests('/velmoraApp/paper/selPaperNew')[0];
    // The log gives a request's start and its duration, so their sum is the moment the
    // questionnaire's reply was complete.
    expect(Date.parse(requests('/vlmaAudio/getFileSysInfo')[0].time)).toBeGreaterThanOrEqual(Date.parse(paper.time) + paper.durationMs);
    expect(requests('/vlmaAudio/getFileSysInfo')[0].query).toEqual([
      ['sysFileName', 'r1.m4a'],
      ['userId', '10086'],
      ['sysPath', '/vlmaAudio/tmp/r1'],
    ]);
    await uploadsEnded();
    const chunks = requests('/vlmaAudio/file');
    // Text parts are listed by value and the file part by size. The offsets are 1,048,576 and
    // 2,097,152, and the last 524,288 bytes reach the full 2,621,440. The leading flag is "true"
    // only on the closing chunk.
    expect(chunks.map((c) => (c.body as { parts: { name: string; value?: string; size: number }[] }).parts.map((p) => p.value ?? p.size))).toEqual([
      ['false', '/vlmaAudio/tmp/r1', String(MiB), '.m4a', MiB],
      ['true', '/vlmaAudio/tmp/r1', String(2 * MiB), '.m4a', 0.5 * MiB],
    ]);
    // The final address is taken from the reply to the closing chunk.
    const url = (chunks[1].reply!.plain as { data: { sysFilePath: string } }).data.sysFilePath;
    expect(url).toMatch(/^\/media\/uploads\/\d+\/r1\.m4a$/);
    expect(audioAnswer()).toBe(url);
    // Placing the address starts the save without awaiting it, so the request may arrive a little
    // after the answer has changed.
    await vi.waitFor(() => expect(lastSavedAudio()).toBe(url));
    expect(storedList()).toEqual([]);
    expect(s.uploads!.uploadEntries).toMatchObject([{ state: 'complete', dioState: 'dbend' }]);
    expect(s.uploads!.uploadNames).toEqual(['r1.m4a']);
    expect(toast.messages).toEqual([]);
  });

  it('appends after an answer that is there, with a ","', async () => {
    seed();
    const { s } = mountPaperState(UCAID);
    const loaded = s._getpaperInfo();
    // The load has to finish first, because the earlier answer is written into the loaded
    // questionnaire. The same promise, now settled, is then handed to the resumption.
    await loaded;
    PaperMainPage.po!.answer!.answerData![AUDIO_RECORD]!.response = 'https://a/earlier.mp3';
    await act(async () => s.resumePendingUploads(loaded));
    await uploadsEnded();
    expect(audioAnswer()).toMatch(/^https:\/\/a\/earlier\.mp3,\/media\/uploads\/\d+\/r1\.m4a$/);
  });

  it.each([
    { label: 'a failed questionnaire request', override: { match: { path: '/velmoraApp/paper/selPaperNew' }, status: 500 } },
    { label: 'an empty questionnaire reply', override: { match: { path: '/velmoraApp/paper/selPaperNew' }, rawBody: '' } },
  ])('$label: nothing is resumed and the stored list stays', async ({ override }) => {
    seed();
    // Both overrides leave no usable questionnaire in memory, so there is no record in which an
    // address could be placed.
    sandbox.sb.mergeScenario({ overrides: [override] });
    await openAndResume();
    expect(requests('/vlmaAudio/getFileSysInfo')).toHaveLength(0);
    // The entry is kept exactly as it was stored, so a later opening can still resume it.
    expect(storedList()).toEqual([pendingEntry()]);
  });

  it('a file the host already has whole ("isExits"): its address goes in unless it is there already', async () => {
    seed();
    // The first pass completes the upload, which puts the host into the state that the two later
    // passes rely on.
    const first = await openAndResume();
    await uploadsEnded();
    const url = audioAnswer()!;
    expect(url).toMatch(/^\/media\/uploads\/\d+\/r1\.m4a$/);
    // The save that follows the first address has landed before the page goes.
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    first.s.unmount();
    const again = async () => {
      // The same entry stored once more; the questionnaire stays in memory (left by the back key).
      store.data.set(KEY, JSON.stringify([JSON.stringify(pendingEntry({ continueIndex: MiB }))]));
      overridePlatform({ store: new StoreProvider(() => store) });
      const { s } = await openAndResume();
      await uploadsEnded();
      s.unmount();
      const last = requests('/vlmaAudio/file').at(-1)!;
      expect(last.reply!.plain).toMatchObject({ data: { isExits: 'isTrue', sysFilePath: url } });
    };
    // With the answer emptied, the address is missing and has to be appended again, which brings
    // the count of saves to two.
    PaperMainPage.po!.answer!.answerData![AUDIO_RECORD]!.response = '';
    await again();
    expect(audioAnswer()).toBe(url);
    // This opening appended the address again, and its own save carries it.
    await vi.waitFor(() => expect(saves()).toHaveLength(2));
    expect(lastSavedAudio()).toBe(url);
    // Now the answer already contains the address. `placeFinished` then reports success without
    // changing or saving anything, so the entry still leaves the list.
    const savesBefore = saves().length;
    await again();
    expect(audioAnswer()).toBe(url);
    // Nothing was appended, so nothing more was saved.
    await new Promise((r) => setTimeout(r, 50));
    expect(saves()).toHaveLength(savesBefore);
  });

  it('a finished file whose questionnaire has left memory stays stored, and the next opening places it', async () => {
    seed();
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/vlmaAudio/file' }, delayMs: 300 }] });
    const { s } = mountPaperState(UCAID);
    // The pass is awaited while each chunk reply is delayed by 300 ms, so the page is left with
    // the upload still under way.
    await act(async () => {
      const pass = s.resumePendingUploads(s._getpaperInfo());
      await pass;
    });
    // The worker leaves by the app bar's arrow: the questionnaire is dropped.
    s.unmount();
    // `placeFinished` compares the questionnaire in memory with the one the uploads were created
    // for. With null there it returns false, and the finished file's entry must not be dropped.
    PaperMainPage.po = null;
    await vi.waitFor(() => expect(requests('/vlmaAudio/file').filter((e) => e.reply)).toHaveLength(2), { timeout: 5000 });
    await new Promise((r) => setTimeout(r, 50));
    // The entry still says 1 MiB, where this upload resumed, and not the 2 MiB at which its last
    // chunk began.
    expect(storedList()).toEqual([{ ...pendingEntry({ continueIndex: MiB }), state: 'ing' }]);
    expect(saves()).toHaveLength(0);

    // Removes the delay, then opens the page afresh over the same store, so only the kept entry
    // can lead to the address.
    sandbox.sb.mergeScenario({ clear: true });
    overridePlatform({ store: new StoreProvider(() => store) });
    await openAndResume();
    await uploadsEnded();
    expect(audioAnswer()).toMatch(/^\/media\/uploads\/\d+\/r1\.m4a$/);
    await vi.waitFor(() => expect(lastSavedAudio()).toBe(audioAnswer()));
  });

  it('"clickAudio" naming no record: the entry stays stored, the answers unchanged', async () => {
    // Index 99 lies past the end of the answer list, so the lookup in `placeFinished` finds no
    // record and it returns false.
    seed([pendingEntry({ clickAudio: 99 })]);
    await openAndResume();
    await vi.waitFor(() => expect(requests('/vlmaAudio/file').filter((e) => e.reply?.plain)).toHaveLength(2), { timeout: 5000 });
    // Both replies are in by now; the short pause gives a wrong removal or save the time to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect(storedList()).toEqual([{ ...pendingEntry({ clickAudio: 99, continueIndex: MiB }), state: 'ing' }]);
    expect(saves()).toHaveLength(0);
  });

  it('a wrong MD5 from the host: "上传文件有破损！请重新上传！", the entry gone, the answer unchanged', async () => {
    seed();
    // Only the audio side of the host reports a false digest; the chunks themselves are accepted
    // as usual.
    sandbox.sb.mergeScenario({ switches: { md5Tamper: { audio: true, video: false } } });
    await openAndResume();
    await uploadsEnded();
    await vi.waitFor(() => expect(toast.messages).toEqual(['上传文件有破损！请重新上传！']));
    // The record may hold null or an empty text, and both count as no answer.
    expect(audioAnswer() ?? '').toBe('');
  });

  it('the MD5 compared is the one of the whole local file', async () => {
    seed();
    // Replaces the fake installed by `seed`, so that its record of hashed lengths can be read
    // afterwards.
    const fake = new FakeMd5();
    overridePlatform({ md5: fake });
    await openAndResume();
    await uploadsEnded();
    // One hash over 2,621,440 bytes. Hashing only the 1.5 MiB sent in this session would give a
    // digest that cannot match the host's.
    expect(fake.hashed).toEqual([whole.length]);
    expect(md5(whole)).toBe((requests('/vlmaAudio/file')[1].reply!.plain as { data: { fielMd5: string } }).data.fielMd5);
  });
});

describe('the upload progress dialog', () => {
  it('shows "上传中..." with "取消上传" while the chunks go; neither a tap outside nor the back key closes it; cancel ends the upload', async () => {
    seed();
    // Keeps the first chunk unanswered long enough for the dialog to be examined and cancelled in
    // between.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/vlmaAudio/file' }, delayMs: 400 }] });
    const { s, nav } = await openAndResume();
    await vi.waitFor(() => expect(s.progressDialog?.isShowing()).toBe(true));
    expect(document.querySelector('.progress-dialog')?.textContent).toBe('上传中...取消上传');
    act(() => void nav.handleBack());
    // The back key was handled, yet the dialog's route is still there, so cancelling remains the
    // worker's only way out.
    expect(nav.routes.map((r) => r.name)).toContain('progress-dialog');
    fireEvent.click(screen.getByRole('button', { name: '取消上传' }));
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).not.toContain('progress-dialog'));
    // Cancelling removes the entry at once, without waiting for the chunk that is out, so the next
    // opening does not resume it.
    expect(storedList()).toEqual([]);
    // The chunk that was out is answered; none follows it.
    await new Promise((r) => setTimeout(r, 600));
    // Two chunks were needed, and 600 ms is longer than the 400 ms reply delay, so a second
    // request would have been logged by now.
    expect(requests('/vlmaAudio/file')).toHaveLength(1);
    expect(s.uploads!.uploadEntries[0].state).toBe('error');
  });

  it('the body: the spinner, the message and a red cancel button that calls back', () => {
    const cancel = vi.fn();
    // Rendered without a navigator or an upload: the body depends only on its message and its
    // callback.
    render(<UploadProgressBody message="压缩中..." onCancel={cancel} />);
    expect(screen.getByRole('img', { name: '加载中' })).toBeTruthy();
    expect(screen.getByText('压缩中...')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消上传' }));
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
