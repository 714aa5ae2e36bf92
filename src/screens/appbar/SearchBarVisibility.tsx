import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AnimationController, EASE } from '../../toolkit/animation';

/** How long the search bar takes to slide in or out. */
export const SEARCH_BAR_ANIMATION_MS = 400;

/**
 * Reveals `child` from its start edge over 400 ms and hides it again; a change of mind midway turns
 * the running animation around. Created hidden, it stays hidden (no width).
 */
export function SearchBarVisibility({ visible, child }: { visible: boolean; child: ReactNode }) {
  const [controller] = useState(
    () => new AnimationController({ durationMs: SEARCH_BAR_ANIMATION_MS }),
  );
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    if (visible) controller.forward();
    else controller.reverse();
  }, [controller, visible]);

  useEffect(() => () => controller.dispose(), [controller]);

  const factor = EASE(value);
  const collapsed = factor <= 0;
  return (
    <div
      data-size-factor={factor}
      // Fully collapsed and closed, it must not take focus or catch taps meant for the bar below.
      inert={!visible && collapsed ? true : undefined}
      style={{
        width: `${factor * 100}%`,
        overflow: 'hidden',
        display: 'flex',
        pointerEvents: 'auto',
      }}
    >
      <div style={{ flex: 'none', width: collapsed ? '100%' : `${100 / factor}%` }}>{child}</div>
    </div>
  );
}
