// Where an audio answer's recordings come from: the photo answers' white sheet 300 high across the
// bottom of the screen, with the worker's cloud recordings, a local file and "取消", then how
// recordings reach the cloud store. It closes with the source tapped; "取消", a tap beside it and
// the back key close it with none.
import { useCloseOwnRoute } from '../../framework/dialogSupport';
import { ShareIcon } from './mediaIcons';
import './PhotoSourceSheet.css';
import './AudioSourceSheet.css';

export type AudioSource = 'cloud' | 'local';

export function AudioSourceSheet() {
  const close = useCloseOwnRoute();
  return (
    <div className="photo-sources" role="dialog" aria-label="选择录音来源">
      <button type="button" className="photo-source" onClick={() => close('cloud' satisfies AudioSource)}>
        青禾巡店录音仓库
      </button>
      <button type="button" className="photo-source" onClick={() => close('local' satisfies AudioSource)}>
        本地文件夹上传
      </button>
      <button type="button" className="photo-source" onClick={() => close()}>
        取消
      </button>
      <p className="audio-sources-help">
        找不到录音文件怎么办？您可以使用手机自带录音软件录下音频文件。然后
        <ShareIcon size={18} color="#2196f3" />
        分享至青禾巡店App。即可在『青禾巡店录音仓库』中找到
      </p>
    </div>
  );
}
