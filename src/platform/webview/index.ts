export { WEB_VIEW_SANDBOX, WebViewController, channelMessageOf, originOf, type ChannelHandler, type LoadErrorListener, type LoadedListener } from './controller';
export { WebView, loadErrorOf, LOAD_FAILED_CODE } from './WebView';
