// The video editor's progress dialog: the upload body with the editor's message as it changes, and
// "取消上传". Neither a tap outside nor the back key closes it.
import { ProgressDialog } from '../../framework/ProgressDialog';
import { useStateSubscription } from '../../framework/useViewState';
import { UploadProgressBody } from '../questionnaire/UploadProgressBody';
import type { VideoEditorState } from './VideoEditorState';

function VideoUploadBody({ editor }: { editor: VideoEditorState }) {
  useStateSubscription(editor);
  return <UploadProgressBody message={editor.message} onCancel={() => editor.stopUpload()} />;
}

/** Not shown yet. */
export function videoUploadDialog(nav: VideoEditorState['navigator'], editor: VideoEditorState): ProgressDialog {
  return new ProgressDialog(nav, { isDismissible: false, customBody: <VideoUploadBody editor={editor} /> });
}
