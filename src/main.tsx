// Entry point: the platform's web services, every start-up step the app root runs, process-wide
// settings before the first frame, then the app root.
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { MyApp } from './MyApp';
import { installWebPlatform } from './platform/web';
import { setSystemBars } from './platform/systemBars';
import { initMap } from './startup/location';
import { setLocationStart, setSharedMediaStart } from './startup/services';
import { initSharedMedia } from './startup/sharedMedia';
import './styles.css';

installWebPlatform();

// The app root starts each of these once per process (startup/services.ts).
setLocationStart(initMap);
setSharedMediaStart(initSharedMedia);

// antd-mobile's imperative APIs (Toast, Dialog) render through this on React 19.
unstableSetRender((node, container) => {
  const c = container as (Element | DocumentFragment) & { _reactRoot?: Root };
  c._reactRoot ??= createRoot(c);
  const root = c._reactRoot;
  root.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    root.unmount();
    delete c._reactRoot;
  };
});

void setSystemBars();

createRoot(document.getElementById('root')!).render(<MyApp />);
