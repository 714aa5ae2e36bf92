import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useIsCurrentRoute } from '../../toolkit/NavigatorView';
import { IframeBridge } from './frameBridge';
import { PullToRefreshController } from './pullToRefresh';
import {
  WebViewController,
  type WebViewCallbacks,
  type WebViewEnvironment,
} from './webViewController';

export interface InAppWebViewProps extends WebViewCallbacks {
  /** The asset path of the first page. */
  initialFile: string;
  onCreated?(controller: WebViewController): void;
  pullToRefresh?: PullToRefreshController;
  /** The frame's accessible name. */
  title?: string;
  environment?: WebViewEnvironment;
}

/**
 * The frame may neither run scripts (so it cannot lift its own sandbox, open windows or navigate
 * the app) nor reach the top window; same origin lets the app watch and drive its documents.
 */
export const WEB_VIEW_SANDBOX = 'allow-same-origin allow-forms';

const INDICATOR_SIZE_PX = 40;
const REFRESHING_OFFSET_PX = 16;

function PullToRefreshIndicator({ controller }: { controller: PullToRefreshController }) {
  const { pullDistancePx, isRefreshing } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  if (!isRefreshing && pullDistancePx === 0) return null;
  const offset = isRefreshing ? REFRESHING_OFFSET_PX : pullDistancePx * 0.75 - INDICATOR_SIZE_PX;
  const armed = Math.min(100, (pullDistancePx / PullToRefreshController.thresholdPx) * 100);
  return (
    <Box
      data-testid="pull-to-refresh"
      data-state={isRefreshing ? 'refreshing' : 'pulling'}
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        width: INDICATOR_SIZE_PX,
        height: INDICATOR_SIZE_PX,
        transform: `translate(-50%, ${offset}px)`,
        transition: isRefreshing ? 'transform 150ms ease-out' : 'none',
        borderRadius: '50%',
        // The platform's refresh indicator: a white disc, whatever the page or theme.
        bgcolor: '#ffffff',
        boxShadow: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <CircularProgress
        size={24}
        aria-label="Refresh"
        variant={isRefreshing ? 'indeterminate' : 'determinate'}
        value={isRefreshing ? undefined : armed}
      />
    </Box>
  );
}

/** The in-app web view over the shipped assets: a sandboxed same-origin frame with its own history. */
export function InAppWebView(props: InAppWebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [controller] = useState(
    () => new WebViewController(() => latest.current, props.environment),
  );
  const frameRef = useRef<HTMLIFrameElement>(null);
  const loadedAsset = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    const refresh = () => latest.current.pullToRefresh;
    const bridge = new IframeBridge(frameRef.current!, {
      navigationRequested: (url, written) => void controller.requestNavigation(url, written),
      loaded: (result, url) => controller.frameLoaded(result, url),
      dragStart: (y, atTop) => refresh()?.dragStart(y, atTop),
      dragMove: (y) => refresh()?.dragMove(y),
      dragEnd: () => refresh()?.dragEnd(),
      dragCancel: () => refresh()?.dragCancel(),
    });
    controller.attach(bridge);
    latest.current.onCreated?.(controller);
    if (controller.getUrl() === null) controller.loadFile(latest.current.initialFile);
    return () => {
      controller.detach();
      bridge.dispose();
    };
  }, [controller]);

  // Chromium does not carry a covered page's inertness into its frames: the frame's document keeps
  // its focus, and Tab and Enter would act on a page nobody sees.
  const isCovered = !useIsCurrentRoute();
  useEffect(() => {
    if (!isCovered) return;
    const frame = frameRef.current!;
    const release = () => {
      if (!frame.contentDocument?.hasFocus()) return;
      (frame.contentDocument.activeElement as HTMLElement | null)?.blur();
      frame.blur();
    };
    // A script may still focus into the frame's document; each loaded document is watched anew.
    let watched: Document | null = null;
    const watch = () => {
      watched?.removeEventListener('focusin', release, true);
      watched = frame.contentDocument;
      watched?.addEventListener('focusin', release, true);
      release();
    };
    watch();
    frame.addEventListener('load', watch);
    return () => {
      frame.removeEventListener('load', watch);
      watched?.removeEventListener('focusin', release, true);
    };
  }, [isCovered]);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <iframe
        ref={frameRef}
        data-testid="webview-frame"
        data-asset={loadedAsset ?? ''}
        title={props.title ?? 'Web page'}
        sandbox={WEB_VIEW_SANDBOX}
        style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
      />
      {props.pullToRefresh && <PullToRefreshIndicator controller={props.pullToRefresh} />}
    </Box>
  );
}
