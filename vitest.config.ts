import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['node_modules', 'dist', 'e2e'],
    restoreMocks: true,
    // Every test file starts on the platform's fakes (src/platform/fake.ts), with the request
    // encryption loaded as the splash screen leaves it.
    setupFiles: ['src/testing/setupPlatform.ts', 'src/testing/setupCrypto.ts', 'src/testing/setupTimeouts.ts'],
    hookTimeout: 30000,
    testTimeout: 15000,
    // antd-mobile's component modules import their CSS: run through Vite, tests in the node
    // environment can load pages that import a component from its ES build
    // ('antd-mobile/es/components/<name>').
    server: { deps: { inline: ['antd-mobile'] } },
    // The app and the sandbox both keep local times of the operator's zone.
    env: { TZ: 'Asia/Shanghai' },
  },
});
