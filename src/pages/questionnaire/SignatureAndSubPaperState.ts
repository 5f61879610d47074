// The signature step's rules: the pad's PNG to the media host, its address recorded for the task,
// then the page closes with "qianzile" (view: SignatureAndSubPaper.tsx).
import { GlobelPara } from '../../data/GlobelPara';
import { State } from '../../framework/State';
import { buildUrl, settings } from '../../settings';
import { httpRequest } from '../../util/http';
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
      let replyText: string;
      try {
        const res = await httpRequest({
          method: 'POST',
          url: buildUrl(settings.operationsBase, 'lsgov/appService/lsRTService.aspx', [
            ['ucaid', this.widget.ucaid],
            ['task', 'saveQianziImageByUcaid'],
            ['imgstr', up.url],
          ]),
          headers: { 'Content-Type': GlobelPara.g_contentType },
        });
        replyText = res.text;
      } catch {
        await this.progressDialog.hide();
        SystemTools.showUiAlert('连接超时，请检查网络状况');
        return;
      }
      await this.progressDialog.hide();
      // The questionnaire is submitted only with a recorded signature.
      const refusal = recordRefusal(replyText);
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

/** The message of a record reply that reports a failure, or null when the signature is recorded. */
export function recordRefusal(text: string): string | null {
  try {
    const v = JSON.parse(text) as { code?: unknown; msg?: unknown };
    if (v && (v.code === 0 || v.code === '0')) return null;
    const msg = v?.msg == null ? '' : String(v.msg);
    return msg || '签名保存失败，请重试';
  } catch {
    return '签名保存失败，请重试';
  }
}
