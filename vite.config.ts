import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { faceModels } from './scripts/vite-face-models.ts';

// The built app is served by the sandbox at "/", so asset URLs are absolute from the root.
export default defineConfig({
  plugins: [react(), faceModels()],
  base: '/',
  build: {
    outDir: 'dist',
    sourcemap: false,
    // Which chunks each page needs: read by the first-screen size guard and the start-up benchmark.
    manifest: true,
    chunkSizeWarningLimit: 2000,
  },
  server: { port: 5173 },
});
