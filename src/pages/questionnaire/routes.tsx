// The screens and dialogs the answering page, its signature step and the overview open. The tasks
// tab is reached through its lazy wrapper: the main tabs lead (through the task pages) back to the
// answering page. So are the answering page and the overview, whose states open routes of this file.
import { alert } from '../../framework/alert';
import { CustomRoute } from '../../framework/CustomRoute';
import { dialogRoute, pageRoute, type NavigatorState } from '../../framework/Navigator';
import type { paperdataObj } from '../../data/paperObj';
import { MeRivoMain, PaperDetailPage, PaperOverviewPage } from '../lazyPages';
import { ProgressDialog } from '../../framework/ProgressDialog';
import { ZoomablePicture } from '../../framework/ZoomablePicture';
import { PhotoListPage, type PhotoListPageProps } from '../fieldwork/PhotoListPage';
import { TineEyePage } from '../fieldwork/TineEyePage';
import { WatermarkPhoto } from '../fieldwork/WatermarkPhoto';
import { ExitDialog } from './ExitDialog';
import { AudioSourceSheet, type AudioSource } from './AudioSourceSheet';
import { OSSFileExporler } from './OSSFileExporler';
import { OSSFileViewer } from './OSSFileViewer';
import { PhotoSourceSheet, type PhotoSource } from './PhotoSourceSheet';
import { SignatureAndSubPaper } from './SignatureAndSubPaper';
import { TextEntryDialog, type TextEntryProps } from './TextEntryDialog';
import { TipsDialog } from './TipsDialog';
import { UploadProgressBody } from './UploadProgressBody';
import { VideoEditor } from '../fieldwork/VideoEditor';
import type { VideoSource } from '../../platform/filePicker';
import { VideoAppPlayer } from './VideoAppPlayer';
import { VideoSourceSheet } from './VideoSourceSheet';
import type { ExitChoice } from './PaperDetailPageState';

/** The main tabs on the tasks tab, alone on the stack. */
export function openTasksTab(nav: NavigatorState) {
  return nav.pushAndRemoveUntil(pageRoute(() => <MeRivoMain index={2} />), () => false);
}

/** The questionnaire overview over the answering page, fading in; it closes with no value. */
export function openPaperOverview(nav: NavigatorState) {
  return nav.push(new CustomRoute(<PaperOverviewPage />));
}

/**
 * The answering page at `question`, fading in, alone on the stack (the overview and the answering
 * page below it are removed); resolves when that page's route ends.
 */
export function openQuestionAlone(nav: NavigatorState, question: paperdataObj, ucaid: string) {
  return nav.pushAndRemoveUntil(new CustomRoute(<PaperDetailPage question={question} ucaid={ucaid} />), () => false);
}

/** "签字确认"; resolves with `SIGNED` once the signature is recorded. */
export function openSignatureStep(nav: NavigatorState, ucaid: string, taskid: string) {
  return nav.push(pageRoute<string>(() => <SignatureAndSubPaper ucaid={ucaid} taskid={taskid} />));
}

/** "确认退出？"; a tap outside closes it with no value. */
export function showExitDialog(nav: NavigatorState) {
  return nav.push(dialogRoute<ExitChoice>(() => <ExitDialog />, { name: 'paper-exit', barrierDismissible: true }));
}

/** "填写文字描述": only its "确定" closes it. */
export function openTextEntry(nav: NavigatorState, props: TextEntryProps) {
  return nav.push(
    dialogRoute(() => <TextEntryDialog {...props} />, {
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.5)',
      align: 'none',
      transitionMs: 300,
      name: 'text-entry',
    }),
  );
}

/** "重要提示" with the task's tips; only "我已知晓" closes it. */
export function showTaskTips(nav: NavigatorState, tips: string) {
  return nav.push(dialogRoute(() => <TipsDialog tips={tips} />, { barrierDismissible: false, name: 'task-tips' }));
}

/** The emergency-telephone dialog: one tappable line per number, and "OK". */
export function showPhoneDialog(nav: NavigatorState, title: string, numbers: readonly string[], onCall: (number: string) => void) {
  const text = numbers.map((n, i) => (
    <button key={i} type="button" className="phone-line" onClick={() => onCall(n)}>
      {n}
    </button>
  ));
  return alert(nav, { title, text, actions: [{ label: 'OK' }], barrierDismissible: true, name: 'phones' });
}

/**
 * The progress dialog of the resumed uploads: "上传中..." and "取消上传", which calls `onCancel`;
 * neither a tap outside nor the back key closes it. Not shown yet.
 */
export function uploadProgressDialog(nav: NavigatorState, onCancel: () => void): ProgressDialog {
  return new ProgressDialog(nav, { isDismissible: false, customBody: <UploadProgressBody message="上传中..." onCancel={onCancel} /> });
}

/** The cloud album picker of a worker; resolves with the ticked URLs on "确定" (maybe none), with no value on back. */
export function openOSSFileViewer(nav: NavigatorState, userId: string) {
  return nav.push(pageRoute<string[]>(() => <OSSFileViewer userId={userId} />));
}

// ---- photo answers

/** The source sheet of a photo answer; resolves with the source tapped, or none. */
export function showPhotoSources(nav: NavigatorState, withGallery: boolean) {
  return nav.push(
    dialogRoute<PhotoSource>(() => <PhotoSourceSheet withGallery={withGallery} />, {
      name: 'photo-sources',
      align: 'bottom',
      barrierDismissible: true,
      transition: 'fade',
    }),
  );
}

/** The watermark camera for a photo answer; resolves with the album entries of the photos it stored, or none on back. */
export function openWatermarkCamera(nav: NavigatorState) {
  return nav.push(pageRoute<string[]>(() => <WatermarkPhoto mode="neibu" />));
}

/** The task photo album in pick mode; resolves with the chosen URLs joined by ",", or none on back. */
export function openTaskPhotoAlbum(nav: NavigatorState, props: Omit<PhotoListPageProps, 'mode'>) {
  return nav.push(pageRoute<string>(() => <PhotoListPage {...props} mode={1} />));
}

/** What the photo viewer closes with: the worker's choice, or none for "关闭" and a tap outside. */
export type PhotoViewerChoice = 'delete' | 'recognise';

/** A stored photo, fitted and zoomable, with "删除", "关闭" and "识别". */
export function openPhotoViewer(nav: NavigatorState, src: string) {
  return alert<PhotoViewerChoice>(nav, {
    text: <ZoomablePicture src={src} alt="照片" className="pic-zoom" />,
    actions: [{ label: '删除', value: 'delete' }, { label: '关闭' }, { label: '识别', value: 'recognise' }],
    barrierDismissible: true,
    name: 'photo-viewer',
  });
}

/** The text-recognition page for a stored photo; nothing comes back from it. */
export function openTineEyePage(nav: NavigatorState, url: string) {
  return nav.push(pageRoute(() => <TineEyePage url={url} />));
}

// ---- audio answers

/** The source sheet of an audio answer; resolves with the source tapped, or none. */
export function showAudioSources(nav: NavigatorState) {
  return nav.push(dialogRoute<AudioSource>(() => <AudioSourceSheet />, { name: 'audio-sources', align: 'bottom', barrierDismissible: true, transition: 'fade' }));
}

/** The cloud recordings picker of a worker's files of `type`; resolves with the ticked URLs on "确定" (maybe none), with no value on back. */
export function openOSSFileExporler(nav: NavigatorState, userId: string, type: string) {
  return nav.push(pageRoute<string[]>(() => <OSSFileExporler userId={userId} type={type} />));
}

/** "是否删除该音频？" under a red "提示"; resolves with 'delete' for "确认", none for "取消". */
export function confirmAudioDelete(nav: NavigatorState) {
  return alert<'delete'>(nav, {
    title: <span style={{ color: '#ff5252' }}>提示</span>,
    text: '是否删除该音频？',
    actions: [{ label: '确认', value: 'delete' }, { label: '取消' }],
    barrierDismissible: true,
    name: 'audio-delete',
  });
}

// ---- video answers

/** The source sheet of a video answer; a source row runs `onPick` and leaves it open. Resolves when it closes. */
export function showVideoSources(nav: NavigatorState, onPick: (source: VideoSource) => void) {
  return nav.push(
    dialogRoute(() => <VideoSourceSheet onPick={onPick} />, { name: 'video-sources', align: 'bottom', barrierDismissible: true, transition: 'fade' }),
  );
}

/** The video editor over the whole screen; resolves with the stored video's address, "" on back, or none. */
export function openVideoEditor(nav: NavigatorState, path: string) {
  return nav.push(pageRoute<string>(() => <VideoEditor path={path} />, { name: 'video-editor' }));
}

/** "是否删除该视频？" under a red "提示"; resolves with 'delete' for "确认", none for "取消". */
export function confirmVideoDelete(nav: NavigatorState) {
  return alert<'delete'>(nav, {
    title: <span style={{ color: '#ff5252' }}>提示</span>,
    text: '是否删除该视频？',
    actions: [{ label: '确认', value: 'delete' }, { label: '取消' }],
    barrierDismissible: false,
    name: 'video-delete',
  });
}

/** "视频": a stored video played from its address. */
export function openVideoAppPlayer(nav: NavigatorState, url: string) {
  return nav.push(pageRoute(() => <VideoAppPlayer url={url} />, { name: 'video-player' }));
}
