// A page that opens the cloud album picker as a photo answer does and shows what it closed with,
// for the picker's browser journey (e2e/cloudAlbum.e2e.ts) and its scrolling benchmark.
import '../installPlatform';
import { useState } from 'react';
import { GlobelPara } from '../../../src/data/GlobelPara';
import { useNavigator } from '../../../src/framework/hooks';
import { openOSSFileViewer } from '../../../src/pages/questionnaire/routes';
import { mountHarness } from '../mount';

Object.assign(GlobelPara, { userId: '10086', vlId: '10086', gWidth: window.innerWidth, gHeith: window.innerHeight });

function AnswerPage() {
  const nav = useNavigator();
  const [picked, setPicked] = useState('');
  const open = async () => {
    const urls = await openOSSFileViewer(nav, GlobelPara.userId);
    setPicked(urls === undefined ? '(none)' : JSON.stringify(urls));
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <button type="button" onClick={() => void open()}>
        青禾巡店相册
      </button>
      <output data-testid="picked">{picked}</output>
    </div>
  );
}

mountHarness('answers', () => <AnswerPage />);
