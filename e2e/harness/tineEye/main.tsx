// A page that opens the text-recognition tool for a photo answer's picture, as the photo viewer's
// "识别" does, for the tool's browser journey (e2e/tineEye.e2e.ts).
import '../installPlatform';
import { GlobelPara } from '../../../src/data/GlobelPara';
import { useNavigator } from '../../../src/framework/hooks';
import { pageRoute } from '../../../src/framework/Navigator';
import { TineEyePage } from '../../../src/pages/fieldwork/TineEyePage';
import { mountHarness } from '../mount';

Object.assign(GlobelPara, { userId: '10086', vlId: '10086', gWidth: window.innerWidth, gHeith: window.innerHeight });

/** The photo answer's picture on the sandbox's media host. */
const PHOTO = '/media/files/answer-photo-1.jpg';

function PhotoViewer() {
  const nav = useNavigator();
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <img src={PHOTO} alt="答案照片" width={160} height={120} />
      <button type="button" onClick={() => void nav.push(pageRoute(() => <TineEyePage url={PHOTO} />))}>
        识别
      </button>
    </div>
  );
}

mountHarness('photo-viewer', () => <PhotoViewer />);
