// A caller of the real face check on the real navigator: a button opens it for the demo worker and
// the page shows the result its route completed with. Built and served by e2e/faceCheck.e2e.ts only.
import '../installPlatform';
import { useState } from 'react';
import { useNavigator } from '../../../src/framework/hooks';
import { useScreenSize } from '../../../src/framework/screen';
import { GlobelPara } from '../../../src/data/GlobelPara';
import { faceCheckRoute } from '../../../src/pages/account/FaceCheckPage';
import { mountHarness } from '../mount';

GlobelPara.userId = '10086';

function CallerPage() {
  GlobelPara.setScreenSize(useScreenSize());
  const nav = useNavigator();
  const [result, setResult] = useState('无');
  const open = async () => {
    const value = await nav.push(faceCheckRoute());
    setResult(String(value));
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button type="button" onClick={() => void open()}>
        开始人脸识别
      </button>
      <div data-testid="result">结果：{result}</div>
    </div>
  );
}

mountHarness('caller', () => <CallerPage />);
