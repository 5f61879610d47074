export { MD5_STEP_BYTES, asByteSource, blobSource, type ByteSource, type Md5Hasher, type Md5Service } from './definitions';
