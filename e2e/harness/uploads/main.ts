// A page-less harness of the upload pieces on the app's web services, for the benchmarks that
// measure them in Chromium (scripts/bench/md5-speed.ts, resume-throughput.ts, video-upload-throughput.ts): the MD5 of a file in
// the web file store, the resumption of a pending file and the video editor's pieces against the sandbox, and one whole-file POST
// of the same bytes. It holds no rules of its own; it only calls the app's code.
import '../installPlatform';
import { platform } from '../../../src/platform';
import { openByteSource } from '../../../src/platform/files';
import { KeyValueStore } from '../../../src/platform/store';
import { MemoryBackend } from '../../../src/platform/store/fake';
import { PendingUploads, pendingUploadsKey, type UploadPage } from '../../../src/pages/questionnaire/engine/chunkedUpload';
import { NavigatorState, pageRoute } from '../../../src/framework/Navigator';
import { VideoEditorState } from '../../../src/pages/fieldwork/VideoEditorState';
import { buildUrl, settings } from '../../../src/settings';
import { httpRequest } from '../../../src/util/http';
import { benchBytes } from './benchBytes';

const harness = {
  /** Writes `size` bench bytes into the web file store under `path`. */
  async writeFile(path: string, size: number): Promise<void> {
    await platform.files.write(path, benchBytes(size));
  },
  /** The MD5 of the file at `path` by `platform.md5`, and the milliseconds it took. */
  async md5(path: string): Promise<{ hex: string; ms: number }> {
    const source = await openByteSource(platform.files, path);
    const t0 = performance.now();
    const hex = await platform.md5.ofFile(source);
    return { hex, ms: performance.now() - t0 };
  },
  /** One whole-file POST of the file at `path` to the media host's picture upload; milliseconds. */
  async wholePost(path: string): Promise<number> {
    const source = await openByteSource(platform.files, path);
    const blob = new Blob([(await source.read(0, source.size)) as Uint8Array<ArrayBuffer>]);
    const form = new FormData();
    form.append('file', blob, 'whole.m4a');
    const t0 = performance.now();
    const res = await httpRequest({ method: 'POST', url: buildUrl(settings.mediaUploadBase, 'MediaManager/media/quefile', { userid: '10086', taskid: '7001' }), data: form });
    if (!res.text.startsWith('["')) throw new Error(`whole-file upload refused: ${res.text}`);
    return performance.now() - t0;
  },
  /**
   * The resumption of one pending entry for the file at `path` (the host holding what the sandbox's
   * fixture gave it), from the pass's start to its upload's end; milliseconds, and the stored list.
   */
  async resume(path: string, sysPath: string): Promise<{ ms: number; stored: string[] | null; toasts: string[]; placed: string[] }> {
    const key = pendingUploadsKey('bench');
    const store = new KeyValueStore(new MemoryBackend({ [key]: [JSON.stringify({ sysName: 'bench.m4a', sysPath, local_fileName: 'bench.m4a', local_filePath: path, continueIndex: 0, clickAudio: 0 })] }));
    await store.load();
    const toasts: string[] = [];
    const placed: string[] = [];
    let ended!: () => void;
    const done = new Promise<void>((r) => (ended = r));
    const page: UploadPage = {
      isOpen: true,
      changed: () => {},
      showProgress: async () => {},
      hideProgress: async () => ended(),
      toast: (m) => void toasts.push(m),
      placeFinished: (_position, finished) => (placed.push(finished), true),
    };
    const uploads = new PendingUploads(key, { transport: httpRequest, baseUrl: settings.mediaUploadBase, userId: () => '10086', store, files: platform.files, md5: platform.md5 }, page);
    const t0 = performance.now();
    await uploads.getFileUploadSize();
    await done;
    const ms = performance.now() - t0;
    return { ms, stored: store.getStringList(key), toasts, placed };
  },
  /**
   * The video editor's upload of the file at `path` in pieces (its clip as it starts), from its
   * first piece to the editor's close after the MD5 check; milliseconds, and what it closed with.
   */
  async videoPieces(path: string): Promise<{ ms: number; result: string | undefined }> {
    const nav = new NavigatorState();
    nav.push(pageRoute(() => null));
    const route = pageRoute<string>(() => null);
    const closed = nav.push(route);
    let t0 = 0;
    const editor = new VideoEditorState({ path }, (req) => {
      t0 ||= performance.now();
      return httpRequest(req);
    });
    editor.attach(nav, route as never);
    await editor.select();
    const result = await closed;
    return { ms: performance.now() - t0, result };
  },
};

(window as unknown as { qhUploads: typeof harness }).qhUploads = harness;
