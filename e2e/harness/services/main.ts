// A page-less harness for the app's background services, bundled by the e2e test and run in the
// browser on the sandbox's origin: the location start with the browser's own geolocation, and the
// general task requests. It holds no rules of its own; it only calls the app's code.
import '../installPlatform';
import { GlobelPara } from '../../../src/data/GlobelPara';
import { initMap } from '../../../src/startup/location';
import { LOCATION_POLICIES, askLocation } from '../../../src/startup/locationPolicies';
import { SystemTools } from '../../../src/util/SystemTools';

const harness = {
  /** Prepares the location client as the app root does, then starts positioning as a page would. */
  async locate(): Promise<void> {
    await initMap();
    await GlobelPara.blocationPlugin.start();
  },
  place() {
    return { location: GlobelPara.g_baiduLocation, address: GlobelPara.g_address, city: GlobelPara.g_city };
  },
  loginFaceCheck(userId: string): Promise<unknown> {
    GlobelPara.userId = userId;
    return SystemTools.isNeedFaceCheck();
  },
  generalTask(params: Record<string, unknown>): Promise<{ body: unknown; params: Record<string, unknown> }> {
    return SystemTools.commonNetGetRequest(SystemTools.generalTaskApi, params).then((body) => ({ body, params }));
  },
  requestPermission: async () => (await askLocation(null, LOCATION_POLICIES.general)).granted,
};

(window as unknown as { qhServices: typeof harness }).qhServices = harness;
