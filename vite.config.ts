import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { faceModels } from './scripts/vite-face-models.ts';

/**
 * The dev server serves index.html without its Content-Security-Policy: the hot-reload preamble
 * it adds is an inline script, which the policy of the build refuses.
 */
function noPolicyInDev(): Plugin {
  return {
    name: 'no-policy-in-dev',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}

// The built app is served by the sandbox at "/", so asset URLs are absolute from the root.
export default defineConfig({
  plugins: [react(), faceModels(), noPolicyInDev()],
  base: '/',
  build: {
    outDir: 'dist',
    sourcemap: false,
    // Which chunks each page needs: read by the first-screen size guard and the start-up benchmark.
    manifest: true,
    chunkSizeWarningLimit: 2000,
    // Pictures drawn as SVG stay files of their own: inlined, each would be parsed with the
    // JavaScript of the screen that imports it (the first screen's among them).
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
  },
  server: { port: 5173 },
});
