// The home page's chat-app start-up: the app registers with the chat app's SDK at every visit of
// the home tab, on Android and iOS alike. Its answer is not used; a failure is neither shown nor
// retried before the next visit.
import { platform } from '../../platform';
import { settings } from '../../settings';

/** Registers the app with the chat app's SDK; returns at once. */
export function registerChatApp(): void {
  const failed = (e: unknown) => console.warn('chat-app registration failed:', e instanceof Error ? e.message : 'error');
  try {
    platform.wechat.register({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink }).catch(failed);
  } catch (e) {
    failed(e);
  }
}
