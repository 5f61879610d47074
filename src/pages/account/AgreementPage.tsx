// An agreement page: the web view with its title bar, and under an agreement opened from the
// consent dialog the customer-service bar, whose tap loads the cooperation page into it.
import { useEffect, useState } from 'react';
import { GlobelPara } from '../../data/GlobelPara';
import { WebViewPage } from '../../framework/WebViewPage';
import { cooperationUrl, type AgreementOrigin, type WebViewHandle } from './agreements';
import { KefuPicture } from './pictures';

export function AgreementPage({ url, title, origin, handle }: { url: string; title: string; origin: AgreementOrigin; handle: WebViewHandle }) {
  const [current, setCurrent] = useState(url);
  useEffect(() => handle.attach(setCurrent), [handle]);
  const consent = origin === 'consent';
  return (
    <WebViewPage
      key={current}
      url={current}
      title={title}
      appBarColor={consent ? 0xffd15348 : GlobelPara.appThemeColor}
      bottomBar={consent ? <KefuBar onTap={() => handle.loadUrl(cooperationUrl())} /> : undefined}
    />
  );
}

/** The customer-service bar under an agreement opened from the consent dialog. */
function KefuBar({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="kefu-bar" onClick={onTap}>
      <KefuPicture height={50} />
      <span className="kefu-bar-text">联系客服（09:00 - 18:00）</span>
    </button>
  );
}
