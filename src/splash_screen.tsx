// The first screen: shows the start picture for 3150 ms while it loads the stored login values and
// asks the server for the lowest version that may still run; then blocks with the update dialog,
// opens the main tab page for a stored login, or opens the login page over itself.
import { useViewState } from './framework/useViewState';
import { useScreenSize } from './framework/screen';
import { GlobelPara } from './data/GlobelPara';
import { SplashPicture } from './splash_picture';
import { _SplashScreenState } from './SplashScreenState';

export function SplashScreen() {
  const size = useScreenSize();
  GlobelPara.setScreenSize(size);
  useViewState(() => new _SplashScreenState(undefined));
  return (
    <div className="splash" data-testid="splash" style={{ width: size.width, height: size.height }}>
      <SplashPicture />
    </div>
  );
}
