// Unit tests start as the app does after its splash screen, which loads the encryption of the
// header-carrying calls: a page's first request then goes out at once, in the order it was made.
import { loadCrypto } from '../util/request';

await loadCrypto();
