import { element, testAdBadge } from './simulatedDom';

const HISTORY_MARK = 'simulatedInterstitial';

export interface InterstitialLayer {
  /** Takes the layer down without telling `onClose` (the ad was disposed while on screen). */
  remove(): void;
}

/**
 * Shows the simulated interstitial: a full-screen modal layer over the app. The close control,
 * Escape and the browser's back close it, as the back button closes a real one; neither key
 * reaches the app's own back-key handling (see `installBackKeyRouter`). The layer keeps a history
 * entry of its own for the browser's back to take, and gives it back when closed otherwise.
 */
export function showInterstitialLayer(adUnitId: string, onClose: () => void): InterstitialLayer {
  const previousFocus = document.activeElement as HTMLElement | null;
  const layer = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    boxSizing: 'border-box',
    background: 'linear-gradient(160deg, #263238 0%, #37474f 55%, #4e342e 100%)',
    color: '#ffffff',
    font: '400 16px/1.4 Roboto, sans-serif',
    textAlign: 'center',
  });
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Test ad');
  layer.dataset.testid = 'simulated-interstitial';
  layer.dataset.adUnitId = adUnitId;

  const close = element('button', {
    position: 'absolute',
    top: 'max(12px, env(safe-area-inset-top))',
    right: '12px',
    width: '48px',
    height: '48px',
    border: '0',
    borderRadius: '24px',
    background: 'rgba(255, 255, 255, 0.16)',
    color: '#ffffff',
    font: '400 28px/48px Roboto, sans-serif',
    cursor: 'pointer',
  });
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '\u00d7';

  const title = element(
    'h2',
    { margin: '0', font: '700 26px/1.25 Lato, Roboto, sans-serif' },
    'Kestrin Reader',
  );
  const body = element(
    'p',
    { margin: '0', maxWidth: '28em', opacity: '0.85' },
    'A full-screen test creative of the simulated ad network. Nothing is advertised here.',
  );
  const emblem = element(
    'div',
    {
      width: '112px',
      height: '112px',
      borderRadius: '28px',
      background: 'linear-gradient(135deg, #c2185b, #f9a825)',
      boxShadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
      font: '700 64px/112px Lato, Roboto, sans-serif',
    },
    'K',
  );
  emblem.setAttribute('aria-hidden', 'true');
  layer.append(close, emblem, testAdBadge(), title, body);

  let open = true;
  const takeDown = () => {
    if (!open) return;
    open = false;
    if (active?.layer === layer) active = null;
    layer.remove();
    if (isOwnHistoryEntry(history.state)) {
      // Give our entry back; the popstate this causes is ours, not the app's.
      pendingGiveBacks++;
      history.back();
    }
    if (previousFocus?.isConnected) previousFocus.focus();
  };
  const closeByUser = () => {
    if (!open) return;
    takeDown();
    onClose();
  };
  close.addEventListener('click', closeByUser);
  installBackKeyRouter();
  history.pushState({ [HISTORY_MARK]: true }, '');
  document.body.append(layer);
  active = { layer, close: closeByUser, focus: () => close.focus() };
  close.focus();
  return { remove: takeDown };
}

interface ActiveLayer {
  readonly layer: HTMLElement;
  close(): void;
  focus(): void;
}

let active: ActiveLayer | null = null;
let pendingGiveBacks = 0;
let routerInstalled = false;

/**
 * Puts the layer's back-key listeners on the window, once and for the page's life, ahead of the
 * app's own. A popstate is dispatched on the window itself, where listeners run in the order they
 * were added whatever their phase, so only a listener added before the app's can keep the
 * browser's back from it: the simulated network calls this when it is created, during the
 * advertising start-up, before the root view installs its back key. Escape is caught in the
 * capture phase, which wins in any order.
 */
export function installBackKeyRouter(): void {
  if (routerInstalled) return;
  routerInstalled = true;
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('popstate', onPopState);
}

function onKeyDown(event: KeyboardEvent): void {
  if (!active) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopImmediatePropagation();
    active.close();
  } else if (event.key === 'Tab') {
    // The close control is the layer's only control: focus stays on it.
    event.preventDefault();
    active.focus();
  }
}

function onPopState(event: PopStateEvent): void {
  if (pendingGiveBacks > 0) {
    pendingGiveBacks--;
    event.stopImmediatePropagation();
  } else if (active) {
    event.stopImmediatePropagation();
    // The browser's back has already taken our entry.
    active.close();
  }
}

function isOwnHistoryEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && HISTORY_MARK in state;
}
