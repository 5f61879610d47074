export { openByteSource, type LocalFiles } from './definitions';
