import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ScreenConfig, SplashConfig } from '../../config/records';
import { cssColor } from '../../config/themes';
import {
  navigationServiceInstance,
  type NavigationService,
} from '../../navigation/navigationService';
import type { BufferedStream } from '../../toolkit/bufferedStream';
import { markFirstScreenPainted, markPaintedAfterImage } from '../../toolkit/firstPaint';
import { useNavigator } from '../../toolkit/NavigatorView';
import {
  SplashController,
  leaveSplashTo,
  splashIndicatorAlignment,
  type SplashPorts,
} from './splashController';

export interface SplashScreenProps {
  config: SplashConfig;
  nextScreen: ScreenConfig;
  goToAuth: boolean;
  delays: BufferedStream<number>;
  navigationService?: NavigationService;
  /** Clock, timers, random and system bars; the platform's by default. */
  ports?: Partial<SplashPorts>;
}

// MUI draws the ring in a 44-unit box, so this thickness gives a 4 px stroke at 80 px.
const STROKE_WIDTH = 4;
const PROGRESS_VIEWBOX = 44;

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useWindowSize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribeResize, () => window.innerWidth);
  const height = useSyncExternalStore(subscribeResize, () => window.innerHeight);
  return { width, height };
}

/** The first screen: the cover image, the progress indicator on its focal point, a timed exit. */
export function SplashScreen(props: SplashScreenProps) {
  const { config } = props;
  const navigator = useNavigator();
  // The exit reads the latest props when the timer fires, not those of the first render.
  const exit = useRef(() => {});
  useEffect(() => {
    exit.current = () =>
      leaveSplashTo({
        goToAuth: props.goToAuth,
        nextScreen: props.nextScreen,
        navigator,
        navigationService: props.navigationService ?? navigationServiceInstance(),
      });
  });
  // One controller per mounted splash: the delay stream can be listened to only once.
  const [controller] = useState(
    () => new SplashController(config, props.delays, () => exit.current(), props.ports),
  );
  useEffect(() => {
    controller.initSplashState();
    return () => controller.disposeSplash();
  }, [controller]);

  const { width, height } = useWindowSize();
  const alignment = splashIndicatorAlignment(
    config.focalX,
    config.focalY,
    config.imageWidth,
    config.imageHeight,
    width,
    height,
  );
  const size = config.indicatorSize;
  return (
    <main style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img
        data-testid="splash-image"
        // Reported to element timing: the start-up benchmark measures when the cover is painted.
        elementtiming="splash"
        onLoad={(event) => markPaintedAfterImage(event.currentTarget)}
        onError={markFirstScreenPainted}
        src={config.image}
        alt=""
        draggable={false}
        fetchPriority="high"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'center',
        }}
      />
      <div
        data-testid="splash-indicator"
        style={{
          position: 'absolute',
          left: ((width - size) * (alignment.x + 1)) / 2,
          top: ((height - size) * (alignment.y + 1)) / 2,
          width: size,
          height: size,
        }}
      >
        <CircularProgress
          size={size}
          thickness={(STROKE_WIDTH * PROGRESS_VIEWBOX) / size}
          sx={{ color: cssColor(config.progressColor), display: 'block' }}
          aria-label="Loading"
        />
      </div>
    </main>
  );
}
