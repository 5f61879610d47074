// Entry point: the platform's web services, every start-up step the app root runs, process-wide
// settings before the first frame, then the app root.
import { createRoot, type Root } from 'react-dom/client';
// antd-mobile's global CSS variables (its components' colours and sizes) and its touch listener.
import 'antd-mobile/es/global';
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

// antd-mobile's imperative APIs (Toast, Dialog) render through this on React 19. Its module (with
// rc-util's render helpers) loads beside the first screen rather than in it.
void import('antd-mobile/es/utils/unstable-render').then(({ unstableSetRender }) =>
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
  }),
);

void setSystemBars();

createRoot(document.getElementById('root')!).render(<MyApp />);
