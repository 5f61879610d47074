// Types of the node-forge sub-modules the app imports one by one (the package's own types describe
// only its index, which would pull every forge module into the bundle). Each sub-module registers
// itself on the one shared forge object of "node-forge/lib/forge".
declare module 'node-forge/lib/forge' {
  import * as forge from 'node-forge';
  const shared: typeof forge;
  export default shared;
}
declare module 'node-forge/lib/aes';
declare module 'node-forge/lib/asn1';
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/util';
declare module 'node-forge/lib/hmac';
declare module 'node-forge/lib/sha1';
