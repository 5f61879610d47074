// Serves the face detector's weights from the app's own origin: copied out of the face-api
// package into the build under FACE_MODEL_DIR, and answered from the package by the dev server.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { FACE_MODEL_DIR, FACE_MODEL_FILES } from '../src/platform/faceDetector/modelFiles.ts';

function modelSource(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
}

export function faceModels(): Plugin {
  const dir = modelSource();
  return {
    name: 'face-models',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const file = FACE_MODEL_FILES.find((f) => path === `/${FACE_MODEL_DIR}/${f}`);
        if (!file) return next();
        res.setHeader('content-type', file.endsWith('.json') ? 'application/json' : 'application/octet-stream');
        res.end(readFileSync(join(dir, file)));
      });
    },
    generateBundle() {
      for (const f of FACE_MODEL_FILES) {
        this.emitFile({ type: 'asset', fileName: `${FACE_MODEL_DIR}/${f}`, source: readFileSync(join(dir, f)) });
      }
    },
  };
}
