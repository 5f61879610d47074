// The signature step's rules: the pad's PNG to the media host, its address recorded for the task,
// then the page closes with "qianzile" (view: SignatureAndSubPaper.tsx).
import { GlobelPara } from '../../data/GlobelPara';
import { State } from '../../framework/State';
import { textOf } from '../../data/json/loose';
import { readPlainReply, serviceRequest, type ReplyEnvelope } from '../../util/request';
import { uploadMediaFile } from '../../util/mediaUpload';
import { ProgressDialog } from '../../framework/ProgressDialog';
import { SystemTools } from '../../util/SystemTools';

export interface SignatureArgs {
  ucaid: string;
  taskid: string;
}

/** What the page needs of its pad: PNG bytes of the strokes, or null when nothing is drawn. */
export interface SignatureSource {
  toPng(): Promise<Blob | null>;
  clear(): void;
}

export const SIGNED = 'qianzile';

export class SignatureAndSubPaperState extends State<SignatureArgs> {
  pad: SignatureSource | null = null;
  progressDialog: ProgressDialog | null = null;
  private busy = false;

  clearPad(): void {
    this.pad?.clear();
  }

  /** "确认并提交问卷": upload, record, then close with "qianzile". */
  async confirm(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      this.progressDialog = new ProgressDialog(this.navigator);
      this.progressDialog.style('上传中...');
      const png = await this.pad?.toPng();
      if (!png || png.size === 0) {
        SystemTools.showUiAlert('请签名，谢谢！');
        return;
      }
      await this.progressDialog.show();
      const up = await uploadMediaFile({ data: png, fileName: 'upload.jpg', taskId: this.widget.taskid, allowHK: false });
      if (!up.ok) {
        await this.progressDialog.hide();
        SystemTools.showUiAlert(up.reason === 'network' ? '连接超时，请检查网络状况' : '签名上传失败，请重试');
        return;
      }
      const reply = await serviceRequest({
        params: [
          ['ucaid', this.widget.ucaid],
          ['task', 'saveQianziImageByUcaid'],
          ['imgstr', up.url],
        ],
      });
      await this.progressDialog.hide();
      if (!reply.ok && reply.kind === 'transport') {
        SystemTools.showUiAlert('连接超时，请检查网络状况');
        return;
      }
      // The questionnaire is submitted only with a recorded signature.
      const refusal = reply.ok ? envelopeRefusal(reply.envelope) : RECORD_FAILED;
      if (refusal !== null) {
        SystemTools.showUiAlert(refusal);
        return;
      }
      if (this.mounted && this.route) this.navigator.removeRoute(this.route, SIGNED);
    } finally {
      this.busy = false;
    }
  }
}

const RECORD_FAILED = '签名保存失败，请重试';

/** The message of a record reply that reports a failure, or null when the signature is recorded. */
export function recordRefusal(text: string): string | null {
  const reply = readPlainReply(text);
  return reply.ok ? envelopeRefusal(reply.envelope) : RECORD_FAILED;
}

/** The failure message of a record reply's envelope, or null for code 0 (number or text). */
function envelopeRefusal(v: ReplyEnvelope): string | null {
  if (v.code === 0 || v.code === '0') return null;
  return textOf(v.msg) || RECORD_FAILED;
}
