// Resumable chunked upload of the local files recorded as pending for a task under
// "<ucaid>_upload_fileinfo_list": the resumption pass asks the media host how many bytes it holds
// of each, sends the rest in chunks of 1 MiB, and on the host's "assembled" answer compares the MD5
// of the whole local file with the host's before the file's address goes into its answer record.
//
// The uploader touches no transport, store, file or page directly: it is handed a transport of
// `httpRequest`'s shape, the key-value store, the local files, the MD5 service and the page's side
// (`UploadPage`), so a test scripts the whole conversation with the host.
//
// The stored list is read and written only under one lock per store and key. A pass keeps the list
// out of the store while it runs; removals made meanwhile (by uploads it started, by a cancel) are
// applied to the list it writes back, so none is lost and no finished file is resumed again.
import type { LocalFiles } from '../../../platform/files';
import type { Md5Hasher, Md5Service } from '../../../platform/md5';
import { buildUrl } from '../../../settings';
import type { Transport } from '../../../util/http';

/** The chunk size of the media host's chunked uploads (the video editor's as well). */
export const CHUNK_BYTES = 1_048_576;

/**
 * The chunk count for a length of `x` chunks: its whole part plus one, so a length of a whole number
 * of chunks ends with an empty chunk (2.0 → 3, 0.0 → 1, 2.5 → 3).
 */
export function getLength(x: number): number {
  return Math.floor(x) + 1;
}

/** The store key of a task's pending uploads. */
export const pendingUploadsKey = (ucaid: string) => `${ucaid}_upload_fileinfo_list`;

export const STATUS_PATH = 'vlmaAudio/getFileSysInfo';
export const CHUNK_PATH = 'vlmaAudio/file';

export const NETWORK_FAILED = '请检查网络链接';
export const SYSTEM_ERROR = '系统异常！';
export const FILE_BROKEN = '上传文件有破损！请重新上传！';

/**
 * One pending upload: the decoded JSON object of a stored text. It is changed in place and encoded
 * whole again, so keys this module does not know survive. Known keys: "sysName", "sysPath",
 * "local_fileName", "local_filePath", "continueIndex", "clickAudio"; the resumption writes "state"
 * ("ing", "complete", "error") and the chunk loop "dioState" ("dbing" while a chunk is out).
 */
export type PendingEntry = Record<string, unknown>;

/** The list kind of the key-value store, as the uploader uses it. */
export interface PendingListStore {
  /** The list under `key`, or null; a TypeError when the key holds another kind. */
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface UploadServices {
  transport: Transport;
  /** The media host's upload base. */
  baseUrl: string;
  /** The worker id of the status request ("userId"). */
  userId: () => string;
  store: PendingListStore;
  files: LocalFiles;
  md5: Md5Service;
}

/** What the uploader asks of the page that runs it. */
export interface UploadPage {
  /** The page is still open: changes of an entry's "state" are made only then. */
  readonly isOpen: boolean;
  /** `uploadEntries` or `uploadNames` changed: redraw. */
  changed(): void;
  /** Makes the upload progress dialog (its cancel calls `onCancel`), keeps it as the page's progress dialog and shows it. */
  showProgress(onCancel: () => void): Promise<void>;
  /** Hides the page's progress dialog as it stands now. */
  hideProgress(): Promise<void>;
  /** The short toast at the centre. */
  toast(message: string): void;
  /**
   * Appends a finished file's address to the answer record at `position` (alone when its response is
   * empty, else after a ","), then saves silently. With `unlessPresent` an address that is there
   * already is left as it is. False when it cannot be placed: no questionnaire of this page in
   * memory, no record at `position`, or no address.
   */
  placeFinished(position: number | null, path: string, unlessPresent: boolean): boolean;
}

/** The chunk upload of one entry, as the resumption pass starts it. */
export interface SaveFileArgs {
  /** The local file's path. */
  file: string;
  sysName: string;
  /** The bytes the media host holds: the chunks start there. */
  continueIndex: number;
  suffix: string;
  sysPath: string;
  /** The entry's position in `uploadEntries`. */
  index: number;
  /** The position of the answer record that receives the finished file's address. */
  clickAudio: number | null;
}

// ---- reading loose values

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const countOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);

function objectOf(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A reply text as a JSON object, or null when it is none. */
function replyObject(text: string): Record<string, unknown> | null {
  try {
    return objectOf(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A stored text as an entry, or null when it is no JSON object naming its file and its place on the host. */
function decodeEntry(text: string): PendingEntry | null {
  const entry = replyObject(text);
  if (!entry || textOf(entry.sysName) === null || textOf(entry.sysPath) === null || textOf(entry.local_filePath) === null) return null;
  return entry;
}

/** The extension of a file name from its last "." on, the dot included; "" without one. */
export function suffixOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot);
}

// ---- the lock of a stored list

interface HeldList {
  texts: string[];
  /** The "sysPath"s removed while the pass held the list. */
  removed: Set<string>;
}

class ListLock {
  private tail: Promise<unknown> = Promise.resolve();
  /** The list a resumption pass has taken out of the store, while it runs. */
  held: HeldList | null = null;

  /** Runs `step` after every step asked for before it has ended. */
  run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

const locks = new WeakMap<PendingListStore, Map<string, ListLock>>();

function lockOf(store: PendingListStore, key: string): ListLock {
  let byKey = locks.get(store);
  if (!byKey) locks.set(store, (byKey = new Map()));
  let lock = byKey.get(key);
  if (!lock) byKey.set(key, (lock = new ListLock()));
  return lock;
}

/** The stored list, or null when there is none (or the key holds another kind, which is left alone). */
function readList(store: PendingListStore, key: string): string[] | null {
  try {
    return store.getStringList(key);
  } catch {
    return null;
  }
}

const hasSysPath = (text: string, sysPath: string) => decodeEntry(text)?.sysPath === sysPath;

// ---- the MD5 of a local file, worked out beside its upload

/**
 * The MD5 of all the bytes of a local file, added in file order: read from the file, or taken
 * from bytes already read (the chunks). Hashing runs behind the caller, one piece after another.
 */
class FileDigest {
  private readonly hasher: Md5Hasher;
  /** The bytes of the file queued for hashing, from its start. */
  private queued = 0;
  private work: Promise<void> = Promise.resolve();
  private failed = false;

  constructor(
    private readonly services: Pick<UploadServices, 'md5' | 'files'>,
    private readonly file: string,
    private readonly size: number,
  ) {
    this.hasher = services.md5.hasher();
  }

  private queue(step: () => Promise<void>): void {
    this.work = this.work.then(step).catch(() => {
      this.failed = true;
    });
  }

  /** Queues the file's bytes from what is queued up to `to`, read from the file in chunk-sized slices. */
  addFromFile(to: number): void {
    for (let at = this.queued; at < to; at += CHUNK_BYTES) {
      const end = Math.min(at + CHUNK_BYTES, to);
      this.queue(async () => this.hasher.append(await this.services.files.read(this.file, at, end)));
    }
    this.queued = Math.max(this.queued, to);
  }

  /** Queues bytes that follow what is queued (a chunk as it was sent). */
  add(bytes: Uint8Array): void {
    if (bytes.byteLength === 0) return;
    this.queue(() => this.hasher.append(bytes));
    this.queued += bytes.byteLength;
  }

  /** The MD5 of the whole file (its missing end read now), or null when a read failed. */
  async end(): Promise<string | null> {
    this.addFromFile(this.size);
    await this.work;
    if (this.failed || this.hasher.length !== this.size) return null;
    return await this.hasher.end();
  }
}

// ---- the uploader

type StatusAnswer = { held: number } | 'failed' | 'leave';

/** How a chunk's reply ends the upload: the toast shown after the dialog has been hidden, if any. */
type Ending = { toast: string | null };

export class PendingUploads {
  /** The entries started on this page. */
  readonly uploadEntries: PendingEntry[] = [];
  /** The "sysName" of every entry started on this page. */
  readonly uploadNames: string[] = [];
  private readonly lock: ListLock;
  /** Uploads (by their entry's position) cancelled: they send no further chunk, also once the page has gone and their "state" no longer changes. */
  private readonly cancelled = new Set<number>();

  constructor(
    private readonly key: string,
    private readonly services: UploadServices,
    private readonly page: UploadPage,
  ) {
    this.lock = lockOf(services.store, key);
  }

  /**
   * The resumption pass: takes the list out of the store, asks the host about each entry in turn and
   * starts the upload of each whose file is there without waiting for it, then writes the list back
   * with the replies' changes and without the entries removed meanwhile. No list: nothing is asked
   * and the key stays absent.
   */
  async getFileUploadSize(): Promise<void> {
    const { store } = this.services;
    const held = await this.lock.run(async (): Promise<HeldList | null> => {
      const texts = readList(store, this.key);
      if (texts === null) return null;
      await store.remove(this.key);
      this.lock.held = { texts, removed: new Set() };
      return this.lock.held;
    });
    if (!held) return;
    try {
      for (let i = 0; i < held.texts.length; i++) await this.resumeOne(held, i);
    } finally {
      await this.lock.run(async () => {
        this.lock.held = null;
        const kept = held.texts.filter((t) => ![...held.removed].some((p) => hasSysPath(t, p)));
        await store.setStringList(this.key, kept);
      });
    }
  }

  private async resumeOne(held: HeldList, i: number): Promise<void> {
    const entry = decodeEntry(held.texts[i]);
    // A text that does not read as an entry stays as it is.
    if (!entry) return;
    const sysName = entry.sysName as string;
    const sysPath = entry.sysPath as string;
    const localPath = entry.local_filePath as string;
    // Removed while the pass ran (a finished upload, a cancel): it is dropped at the write-back.
    if (held.removed.has(sysPath)) return;
    if (this.uploadNames.includes(sysName)) return;
    const answer = await this.askStatus(sysName, sysPath);
    if (answer === 'leave') return;
    if (answer === 'failed') {
      entry.state = 'error';
      held.texts[i] = JSON.stringify(entry);
      this.page.toast(NETWORK_FAILED);
      return;
    }
    entry.continueIndex = answer.held;
    entry.state = 'ing';
    held.texts[i] = JSON.stringify(entry);
    if (!(await this.services.files.exists(localPath).catch(() => false))) return;
    if (!this.page.isOpen) return;
    this.uploadEntries.push(entry);
    this.uploadNames.push(sysName);
    this.page.changed();
    void this.saveFile({
      file: localPath,
      sysName,
      continueIndex: answer.held,
      suffix: suffixOf(textOf(entry.local_fileName) ?? ''),
      sysPath,
      index: this.uploadEntries.length - 1,
      clickAudio: Number.isInteger(entry.clickAudio) ? (entry.clickAudio as number) : null,
    });
  }

  /**
   * The status request. Counts only "code" 0 (the number) with a whole "continueIndex"; no reply body
   * or another code: leave the entry; a failed request or an unreadable reply: 'failed'.
   */
  private async askStatus(sysName: string, sysPath: string): Promise<StatusAnswer> {
    const { transport, baseUrl, userId } = this.services;
    const url = buildUrl(baseUrl, STATUS_PATH, [['sysFileName', sysName], ['userId', userId()], ['sysPath', sysPath]]);
    let text: string;
    try {
      text = (await transport({ method: 'GET', url })).text;
    } catch {
      return 'failed';
    }
    if (text.trim() === '') return 'leave';
    const reply = replyObject(text);
    if (!reply) return 'failed';
    if (reply.code !== 0) return 'leave';
    const held = countOf(objectOf(reply.data)?.continueIndex);
    return held === null ? 'failed' : { held };
  }

  /**
   * The chunk upload of one entry, behind the upload progress dialog. Chunks go one after another,
   * the next one read while one is out. The MD5 of the whole local file is worked out beside them:
   * its first `continueIndex` bytes are read for it, the rest is hashed from the chunks as they go
   * (and read for it only where the host ends before the last chunk), so the file is read once more
   * only for the part the host already held.
   */
  async saveFile(u: SaveFileArgs): Promise<void> {
    const { files } = this.services;
    const entry = this.uploadEntries[u.index];
    let size: number;
    try {
      size = await files.size(u.file);
    } catch {
      // The file went away after the pass saw it: the stored entry stays for a later opening.
      this.setEntryState(entry, 'error');
      return;
    }
    const rest = Math.max(0, size - u.continueIndex);
    const n = getLength(rest / CHUNK_BYTES);
    const digest = new FileDigest(this.services, u.file, size);
    digest.addFromFile(Math.min(u.continueIndex, size));
    const readChunk = (k: number) => {
      const start = u.continueIndex + k * CHUNK_BYTES;
      const read = files.read(u.file, start, k === n - 1 ? size : start + CHUNK_BYTES);
      // A read ahead that the loop no longer takes is dropped unheard.
      read.catch(() => {});
      return read;
    };
    await this.page.showProgress(() => void this.noUpload(u.sysPath, u.index));
    let ending: Ending | null = null;
    let nextChunk = readChunk(0);
    for (let k = 0; k < n && ending === null; k++) {
      if (entry.state !== 'ing' || this.cancelled.has(u.index)) break;
      let bytes: Uint8Array;
      try {
        bytes = await nextChunk;
      } catch {
        this.setEntryState(entry, 'error');
        entry.dioState = 'dbend';
        ending = { toast: null };
        break;
      }
      if (k + 1 < n) nextChunk = readChunk(k + 1);
      entry.dioState = 'dbing';
      const reply = this.sendChunk(u, bytes, k === n - 1, entry.continueIndex);
      digest.add(bytes);
      ending = await this.handleReply(u, entry, await reply, digest);
      entry.dioState = 'dbend';
    }
    await this.page.hideProgress();
    if (ending?.toast) this.page.toast(ending.toast);
  }

  /** One chunk request; the reply's object, or null when the request failed or its reply is no JSON object. */
  private async sendChunk(u: SaveFileArgs, bytes: Uint8Array, isEnd: boolean, offset: unknown): Promise<Record<string, unknown> | null> {
    const form = new FormData();
    form.append('isEnd', isEnd ? 'true' : 'false');
    form.append('sysFilePath', u.sysPath);
    form.append('offset', String(offset));
    form.append('suffix', u.suffix);
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'multipart/form-data' }), u.sysName);
    try {
      const res = await this.services.transport({ method: 'POST', url: buildUrl(this.services.baseUrl, CHUNK_PATH), data: form, timeoutMs: 0 });
      return replyObject(res.text);
    } catch {
      return null;
    }
  }

  /** Acts on one chunk reply; the ending of the upload, or null when the next chunk follows. */
  private async handleReply(u: SaveFileArgs, entry: PendingEntry, reply: Record<string, unknown> | null, digest: FileDigest): Promise<Ending | null> {
    const data = objectOf(reply?.data);
    const fileSize = countOf(data?.fileSize);
    if (reply === null || (reply.code !== -1 && data?.isExits !== 'isTrue' && data?.isEnd !== 'endTrue' && fileSize === null)) {
      // No reply, a failed request, or one that does not read.
      return this.fail(u, entry, NETWORK_FAILED);
    }
    if (reply.code === -1) return this.fail(u, entry, SYSTEM_ERROR);
    const finished = textOf(data?.sysFilePath) ?? '';
    const stored = textOf(data?.oldsysFilePath) ?? '';
    if (data?.isExits === 'isTrue') {
      // The host had the whole file already: its address goes in unless it is there.
      this.setEntryState(entry, 'complete');
      if (this.page.placeFinished(u.clickAudio, finished, true)) await this.removePrefsFileInfo(stored);
      return { toast: null };
    }
    if (data?.isEnd === 'endTrue') {
      if (fileSize !== null) entry.continueIndex = fileSize;
      const ours = await digest.end();
      if (ours !== null && ours === data.fielMd5) {
        this.setEntryState(entry, 'complete');
        // Kept stored when it cannot be placed, so a later opening places it.
        if (this.page.placeFinished(u.clickAudio, finished, false)) await this.removePrefsFileInfo(stored);
        return { toast: null };
      }
      this.setEntryState(entry, 'error');
      entry.dioState = 'dbend';
      await this.removePrefsFileInfo(stored);
      return { toast: FILE_BROKEN };
    }
    entry.continueIndex = fileSize;
    return null;
  }

  private async fail(u: SaveFileArgs, entry: PendingEntry, toast: string): Promise<Ending> {
    await this.removePrefsFileInfo(u.sysPath);
    this.setEntryState(entry, 'error');
    entry.dioState = 'dbend';
    return { toast };
  }

  private setEntryState(entry: PendingEntry | undefined, state: 'complete' | 'error'): void {
    if (!entry || !this.page.isOpen) return;
    entry.state = state;
    this.page.changed();
  }

  /**
   * The cancel of one running upload ("取消上传"): its stored entries go, it sends no further chunk,
   * and the progress dialog closes. A chunk already out is not withdrawn: its reply is still handled.
   */
  async noUpload(sysPath: string, index: number): Promise<void> {
    // From the tap on: whatever answers meanwhile, no further chunk goes.
    this.cancelled.add(index);
    await this.removePrefsFileInfo(sysPath);
    const entry = this.uploadEntries[index];
    this.setEntryState(entry, 'error');
    if (entry) entry.dioState = 'dbend';
    await this.page.hideProgress();
  }

  /** Removes every stored entry whose "sysPath" is `sysPath`; without a list the key stays absent. */
  removePrefsFileInfo(sysPath: string): Promise<void> {
    const { store } = this.services;
    return this.lock.run(async () => {
      if (this.lock.held) {
        this.lock.held.removed.add(sysPath);
        return;
      }
      const texts = readList(store, this.key);
      if (texts === null) return;
      await store.setStringList(this.key, texts.filter((t) => !hasSysPath(t, sysPath)));
    });
  }
}
