import { envelope, type Endpoint, type Sandbox } from '../core';

/** The version gate of the splash screen; the "minimumVersion" switch moves the minimum. */
export default function register(_sb: Sandbox): Endpoint[] {
  return [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mine/confirmVersion',
      handle: (_req, sb) => {
        const min = sb.switches.minimumVersion;
        return envelope(0, '成功', {
          versionCodeMin: min,
          versionCodeMax: Math.max(min, 108),
          appUrl: 'https://download.qinghe.example/app/qinghe-xundian.apk',
          version: `1.0.${Math.max(min, 108) - 100}`,
        });
      },
    },
  ];
}
