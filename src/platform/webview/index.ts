export { InAppWebView, WEB_VIEW_SANDBOX, type InAppWebViewProps } from './InAppWebView';
export { PullToRefreshController, type PullToRefreshState } from './pullToRefresh';
export {
  WebViewController,
  WebViewErrorCode,
  defaultWebViewEnvironment,
  type NavigationAction,
  type UrlLoadingDecision,
  type WebViewCallbacks,
  type WebViewEnvironment,
} from './webViewController';
