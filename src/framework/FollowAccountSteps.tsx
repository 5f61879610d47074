// The content of the follow-the-public-account tip: three steps and a picture of each. A tap on a
// picture opens it whole in a dialog of its own (a tap outside or "关闭" returns to the tip).
import { alert } from './alert';
import { useNavigator } from './hooks';
import { screenSize } from './screen';
import { GlobelPara } from '../data/GlobelPara';
import wxsearch from './images/wxsearch.svg';
import wxsearch2 from './images/wxsearch2.svg';
import wxgz from './images/wxgz.svg';
import './dialogs.css';

export const FOLLOW_STEP_PICTURES = [
  { name: 'wxsearch', src: wxsearch, alt: '第一步示意图' },
  { name: 'wxsearch2', src: wxsearch2, alt: '第二步示意图' },
  { name: 'wxgz', src: wxgz, alt: '第三步示意图' },
] as const;

export function FollowAccountSteps() {
  const nav = useNavigator();
  const pictureWidth = 0.3 * (GlobelPara.gWidth || screenSize().width);
  const enlarge = (src: string, alt: string) =>
    void alert(nav, {
      text: <img className="tip-enlarged" src={src} alt={alt} />,
      actions: [{ label: '关闭', color: 0xffd15348 }],
      barrierDismissible: true,
      name: 'tip-picture',
    });
  return (
    <div className="tip-steps">
      <div className="tip-steps-heading">操作步骤：</div>
      <div className="tip-steps-line">第一步：点击进入-发现</div>
      <div className="tip-steps-line">第二步：搜索【青禾巡店】公众号</div>
      <div className="tip-steps-line">第三步：关注【青禾巡店】公众号</div>
      <div className="tip-pictures">
        {FOLLOW_STEP_PICTURES.map((p) => (
          <button
            key={p.name}
            type="button"
            className="tip-picture"
            style={{ width: pictureWidth }}
            onClick={(e) => {
              e.stopPropagation();
              enlarge(p.src, p.alt);
            }}
          >
            <img src={p.src} alt={p.alt} style={{ width: pictureWidth }} />
          </button>
        ))}
      </div>
    </div>
  );
}
