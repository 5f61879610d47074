export { WebViewController, channelMessageOf, originOf, type ChannelHandler, type LoadErrorListener } from './controller';
export { WebView, loadErrorOf, LOAD_FAILED_CODE } from './WebView';
