// The harness pages run on the app's web services, as the app's entry point installs them.
import { installWebPlatform } from '../../src/platform/web';

installWebPlatform();
