import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import {
  Component,
  createContext,
  useEffect,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { AppConfigContext } from '../config/AppConfigContext';
import type { AppConfig } from '../config/records';
import { toMuiTheme } from '../config/muiTheme';
import { navigationServiceInstance } from '../navigation/navigationService';
import { installBackKey } from '../platform/backKey';
import { crashNavigatorObserver, recordComponentStack } from '../platform/crash';
import { setPreferredOrientations } from '../platform/orientation';
import { closeReportClientOnRootDispose } from '../report/reportServiceClient';
import { initRatingPrompt } from '../shell/ratingPrompt/ratingPromptService';
import { scheduleUserNotice } from '../shell/userNotice/userNotice';
import { afterNextFrame } from '../toolkit/afterFrame';
import { afterFirstScreenPainted, markFirstScreenPainted } from '../toolkit/firstPaint';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView, type AppNavigator, type RouteBuilder } from '../toolkit/NavigatorView';
import { MediaStatusHolder, OrientationRouteObserver, ScreenRouteObserver } from './observers';
import {
  SPLASH_ROUTE,
  buildRouteTable,
  initialRouteOf,
  prefetchScreens,
  unknownRouteBuilder,
} from './routeTable';
import type { AppStateContainer } from './startup';

export const MediaStatusContext = createContext<MediaStatusHolder | null>(null);

export interface AppRootProps {
  config: AppConfig;
  stateContainer: AppStateContainer;
  /** Receives errors thrown while a screen is drawn (the app's guard). */
  onRenderError?: (error: unknown, stack: string | undefined) => void;
}

/** The navigator with its route table and the three observers, in their order. */
export function createAppNavigator(
  config: AppConfig,
  mediaStatus: MediaStatusHolder,
): AppNavigator {
  const table = buildRouteTable(config);
  return new Navigator<RouteBuilder>({
    resolveNamed: (name) => table.get(name),
    unknownRoute: unknownRouteBuilder,
    observers: [
      new OrientationRouteObserver(mediaStatus, setPreferredOrientations),
      crashNavigatorObserver(),
      new ScreenRouteObserver(navigationServiceInstance(), config.activities),
    ],
  });
}

interface BoundaryProps {
  onError?: (error: unknown, stack: string | undefined) => void;
  children: ReactNode;
}

/**
 * Keeps a screen that fails to draw from taking the app down with it. The error is reported with
 * its own stack; the views it passed through go beside it.
 */
export class ScreenErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordComponentStack(error, info.componentStack ?? undefined);
    this.props.onError?.(error, error instanceof Error ? error.stack : undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ padding: 24, background: '#fff', height: '100%' }}>
        This page could not be shown.
      </div>
    );
  }
}

let rootInitialised = false;

/** The root's one-time set-up: the rating prompt, then the EU user notice check (not awaited). */
function initAppRootState(config: AppConfig, navigator: AppNavigator): void {
  if (rootInitialised) return;
  rootInitialised = true;
  initRatingPrompt(config);
  if (!config.splash) afterNextFrame(markFirstScreenPainted);
  afterFirstScreenPainted(() => void prefetchScreens());
  scheduleUserNotice(() => navigator, {
    afterFrame: (callback) => afterFirstScreenFrame(navigator, callback),
  });
}

/**
 * Runs `callback` after the next frame once a screen other than the splash is on top: the splash
 * leaves by replacing every route, which would take a dialog shown over it away unread.
 */
function afterFirstScreenFrame(navigator: AppNavigator, callback: () => void): void {
  const onSplash = () => navigator.routes.some((route) => route.name === SPLASH_ROUTE);
  if (!onSplash()) {
    afterNextFrame(callback);
    return;
  }
  const unsubscribe = navigator.subscribe(() => {
    if (onSplash()) return;
    unsubscribe();
    afterNextFrame(callback);
  });
}

/**
 * The root: provides the configuration and the media status, builds the navigator on the initial
 * route, sets up the rating prompt and the EU user notice, and routes the back key.
 */
export function AppRoot({ config, stateContainer, onRenderError }: AppRootProps) {
  const [mediaStatus] = useState(() => new MediaStatusHolder());
  const [navigator] = useState(() => {
    const created = createAppNavigator(config, mediaStatus);
    // The first route is there for the first paint.
    void created.pushNamed(initialRouteOf(config));
    return created;
  });
  void stateContainer;

  useEffect(() => {
    initAppRootState(config, navigator);
    const removeBackKey = installBackKey(() => navigator.maybePop());
    return () => {
      removeBackKey();
      closeReportClientOnRootDispose();
    };
  }, [config, navigator]);

  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);

  return (
    <AppConfigContext.Provider value={config}>
      <MediaStatusContext.Provider value={mediaStatus}>
        <ThemeProvider theme={toMuiTheme(config.appTheme)}>
          <CssBaseline />
          <div lang="en-US" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
            <NavigatorView
              navigator={navigator}
              wrapRoute={(_route, content) => (
                <ScreenErrorBoundary onError={onRenderError}>{content}</ScreenErrorBoundary>
              )}
            />
          </div>
        </ThemeProvider>
      </MediaStatusContext.Provider>
    </AppConfigContext.Provider>
  );
}
