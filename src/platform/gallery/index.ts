export { imageExtension, type Gallery, type GallerySaveResult } from './definitions';
