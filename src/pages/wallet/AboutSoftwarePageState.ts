// The about page "关于": the agreements and the contact page of the media host in the shared web
// page route, and the share page with the download picture (view: AboutSoftwarePage.tsx). The page
// loads nothing and keeps nothing.
import { GlobelPara } from '../../data/GlobelPara';
import { State } from '../../framework/State';
import { joinUrl, settings } from '../../settings';
import { localIsoString } from '../account/faceCheck';
import { openAppSharePage } from './routes';

export class AboutSoftwarePageState extends State<void> {
  /**
   * "用户协议": "t" is the local date and time in ISO form, written into the address as it is
   * (":" and "." unencoded), so every opening asks the server afresh.
   */
  openUserAgreement(): void {
    this.openWebPage('用户协议', `${joinUrl(settings.mediaBase, 'velmora/upload/yonghuxieyi/yonghuxieyi.html')}?t=${localIsoString()}`);
  }

  /** "隐私协议": "t" is the time in milliseconds. */
  openPrivacyAgreement(): void {
    this.openWebPage('隐私协议', `${joinUrl(settings.mediaBase, 'velmora/appExt/userprotocol/UserAgreement.html')}?t=${Date.now()}`);
  }

  /** "联系我们": the cooperation page; "t" is the time in milliseconds. */
  openContact(): void {
    this.openWebPage('联系我们', `${joinUrl(settings.mediaBase, 'velmora/appExt/cooperation/cooperation.html')}?t=${Date.now()}`);
  }

  /** "分享APP": the page with the picture to scan for the download. */
  openShare(): void {
    void openAppSharePage(this.navigator);
  }

  /** Each row sets its own title, so the web page never shows the one a page opened before left. */
  private openWebPage(title: string, url: string): void {
    GlobelPara.webPageTitle = title;
    GlobelPara.webpageUrl = url;
    void this.navigator.pushNamed('webpage');
  }
}
