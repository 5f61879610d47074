// The upload progress body of the progress dialog: the app's spinner, a message and a red cancel
// button. The answering page's resumed uploads show it with "上传中..."; other uploads pass their
// own message (a view that follows a changing message renders it again with the new one).
import { SpinnerPicture } from '../../framework/ProgressDialog';
import './UploadProgressBody.css';

export interface UploadProgressBodyProps {
  message: string;
  onCancel: () => void;
}

export function UploadProgressBody({ message, onCancel }: UploadProgressBodyProps) {
  return (
    <div className="upload-progress">
      <div className="upload-progress-spinner">
        <SpinnerPicture />
      </div>
      <p className="upload-progress-message">{message}</p>
      <button type="button" className="upload-progress-cancel" onClick={onCancel}>
        取消上传
      </button>
    </div>
  );
}
