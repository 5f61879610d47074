// The answering page's side of the resumable uploads (engine/chunkedUpload.ts): the app's transport,
// store, files and MD5 service; the upload progress dialog kept as the page's progress dialog; the
// centre toast; and the finished file's address placed in the questionnaire the page resumed for,
// then saved silently. The uploads outlive the page: their requests do not take its signal.
import { GlobelPara } from '../../data/GlobelPara';
import type { NavigatorState, Route } from '../../framework/Navigator';
import type { ProgressDialog } from '../../framework/ProgressDialog';
import { showCenterToast } from '../../framework/ToastHelper';
import { platform } from '../../platform';
import { settings } from '../../settings';
import { httpRequest } from '../../util/http';
import { PendingUploads, pendingUploadsKey, type PendingListStore, type UploadPage, type UploadServices } from './engine/chunkedUpload';
import { PaperMainPage } from './PaperMainPage';
import { uploadProgressDialog } from './routes';

/** What the uploads read of the answering page and ask of it. */
export interface UploadingPage {
  readonly widget: { readonly ucaid: string };
  readonly mounted: boolean;
  readonly route: Route<unknown> | null;
  readonly navigator: NavigatorState;
  /** The page's one progress dialog: each upload keeps the dialog it shows here. */
  progressDialog: ProgressDialog | null;
  setState(fn?: () => void): void;
  setAnswer(index: number, response: string | null, options?: { applyRules?: boolean }): void;
  savePaperAnswer(visible: boolean): Promise<boolean>;
}

/** The app's services for the uploads (the transport read at each request, so a test's stand-in reaches it). */
export function appUploadServices(store: PendingListStore): UploadServices {
  return {
    transport: (req) => httpRequest(req),
    baseUrl: settings.mediaUploadBase,
    userId: () => GlobelPara.userId,
    store,
    files: platform.files,
    md5: platform.md5,
  };
}

/**
 * The uploads of `page`, for the questionnaire in memory now: a finished file is placed only while
 * that questionnaire is still the one in memory (the worker may have left, or opened another task).
 */
export function pageUploads(page: UploadingPage, services: UploadServices): PendingUploads {
  const paper = PaperMainPage.po;
  const view: UploadPage = {
    get isOpen() {
      return page.mounted && (!page.route || page.route.isActive);
    },
    changed: () => page.setState(),
    async showProgress(onCancel) {
      const dialog = uploadProgressDialog(page.navigator, onCancel);
      page.progressDialog = dialog;
      await dialog.show();
    },
    async hideProgress() {
      await page.progressDialog?.hide();
    },
    toast: showCenterToast,
    placeFinished(position, path, unlessPresent) {
      const po = PaperMainPage.po;
      const record = po && po === paper && position !== null ? po.answer?.answerData?.[position] : null;
      if (!record || path === '') return false;
      const response = record.response ?? '';
      if (unlessPresent && response.split(',').includes(path)) return true;
      const next = response === '' ? path : `${response},${path}`;
      // No display rule reads a media answer.
      if (page.mounted) page.setAnswer(position!, next, { applyRules: false });
      else record.response = next;
      void page.savePaperAnswer(false);
      return true;
    },
  };
  return new PendingUploads(pendingUploadsKey(page.widget.ucaid), services, view);
}
