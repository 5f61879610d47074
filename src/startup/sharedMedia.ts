// The shared-file intake (`MyApp.InitSharedMedia`, registered in main.tsx) and the start of an
// import (`MyApp.chuliDaoru`): a share's first file is checked here (one import at a time, a
// logged-in worker, an audio file by its extension), then the import dialog takes over
// (sharedImport/). Only this part loads with the first screen; the dialog, the upload and the MP3
// encoder load when a share asks for them.
import { GlobelPara, StoreKeys } from '../data/GlobelPara';
import { platform } from '../platform';
import { showImportDialog, showImportNotice } from './sharedImport/routes';

/** Extensions of the audio files the import takes, compared in lower case. */
export const AUDIO_EXTENSIONS: readonly string[] = ['.m4a', '.mp3', '.aac', '.wma'];

/** The path as the import uses it: decoded when it holds "%", and as received when that is no valid escape. */
export function pathAsUsed(path: string): string {
  if (!path.includes('%')) return path;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The name the import shows and registers: the last "/" segment of the path as used. */
export function displayName(usedPath: string): string {
  return usedPath.slice(usedPath.lastIndexOf('/') + 1);
}

export function isAudioPath(usedPath: string): boolean {
  const lower = usedPath.toLowerCase();
  return AUDIO_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

/**
 * Follows the shares that arrive while the app runs and asks once for the share that launched it.
 * Every share's list goes to `GlobelPara.sharedFiles`; a live share imports its first file (the
 * empty path for an empty list), the launching share its first file when it has one. The launch
 * answer, whatever it holds, sets `needMainLanjie` to 1. Failures of the intake are ignored.
 */
export function initSharedMedia(): void {
  const intake = platform.shareIntake;
  intake.onShare(
    (entries) => {
      GlobelPara.sharedFiles = entries;
      void chuliDaoru(entries[0]?.path ?? '');
    },
    () => {},
  );
  intake.launchShare().then(
    (entries) => {
      GlobelPara.needMainLanjie = 1;
      GlobelPara.sharedFiles = entries;
      if (entries && entries.length > 0) void chuliDaoru(entries[0].path);
    },
    () => {},
  );
}

/** Ends the import of `path`: the guard opens again, unless another import holds it by now. */
function endImport(path: string): void {
  if (GlobelPara.nowSFPath === path) GlobelPara.nowSFPath = '';
}

/**
 * Starts the import of a shared file; resolves once its dialog (or the notice that stops it) is
 * shown, not when the import ends. While another import is pending the share is dropped. When the
 * import dialog closes, however it closes, and the launch query has answered, the app ends.
 */
export async function chuliDaoru(path: string): Promise<void> {
  if (GlobelPara.nowSFPath !== '') return;
  GlobelPara.nowSFPath = path;

  // The stored login decides, whatever the global state holds: a store that cannot be read, or a
  // worker id of another kind, counts as nobody logged in.
  let stored: string | null = null;
  try {
    stored = (await platform.store.instance()).getString(StoreKeys.USERID);
  } catch {
    stored = null;
  }
  if (stored === null) GlobelPara.vlId = '';
  else GlobelPara.vlId = GlobelPara.userId = stored;
  if (GlobelPara.vlId === '') {
    void showImportNotice('若要导入文件，请先登录青禾巡店，谢谢！').result.then(() => endImport(path));
    return;
  }

  const usedPath = pathAsUsed(path);
  if (!isAudioPath(usedPath)) {
    void showImportNotice('请导入音频文件').result.then(() => endImport(path));
    return;
  }

  let route;
  try {
    route = await showImportDialog({ path, usedPath, name: displayName(usedPath) });
  } catch (e) {
    console.warn('import dialog not loaded:', e instanceof Error ? e.message : e);
    endImport(path);
    return;
  }
  void route.result.then(() => {
    endImport(path);
    if (GlobelPara.needMainLanjie === 1) void platform.app.endApp();
  });
}
