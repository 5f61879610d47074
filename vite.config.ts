import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The built app is served by the sandbox at "/", so asset URLs are absolute from the root.
export default defineConfig({
  plugins: [react()],
  base: '/',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  server: { port: 5173 },
});
