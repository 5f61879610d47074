// Where the detector's weights live in the built app. The build copies these files from the
// face-api package (scripts/vite-face-models.ts), so they are served from the app's own origin.
export const FACE_MODEL_DIR = 'models/face-api';
export const FACE_MODEL_FILES = ['tiny_face_detector_model-weights_manifest.json', 'tiny_face_detector_model.bin'] as const;
