import { element, testAdBadge } from './simulatedDom';

const HISTORY_MARK = 'simulatedInterstitial';

export interface InterstitialLayer {
  /** Takes the layer down without telling `onClose` (the ad was disposed while on screen). */
  remove(): void;
}

/**
 * Shows the simulated interstitial: a full-screen modal layer over the app. The close control,
 * Escape and the browser's back close it, as the back button closes a real one; none of them
 * reaches the app's own back-key handling (window listeners in the bubble phase), because the
 * layer listens in the capture phase and stops the event there, and keeps a history entry of its
 * own for the browser's back to take.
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
  layer.append(close, testAdBadge(), title, body);

  let open = true;
  const takeDown = () => {
    if (!open) return;
    open = false;
    window.removeEventListener('keydown', onKeyDown, true);
    window.removeEventListener('popstate', onPopState, true);
    layer.remove();
    if (isOwnHistoryEntry(history.state)) {
      // Give our entry back; the popstate this causes is ours, not the app's.
      window.addEventListener('popstate', swallowOnce, true);
      history.back();
    }
    if (previousFocus?.isConnected) previousFocus.focus();
  };
  const closeByUser = () => {
    if (!open) return;
    takeDown();
    onClose();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopImmediatePropagation();
      closeByUser();
    } else if (event.key === 'Tab') {
      // The close control is the layer's only control: focus stays on it.
      event.preventDefault();
      close.focus();
    }
  };
  const onPopState = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    // The browser's back has already taken our entry.
    closeByUser();
  };
  close.addEventListener('click', closeByUser);
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('popstate', onPopState, true);
  history.pushState({ [HISTORY_MARK]: true }, '');
  document.body.append(layer);
  close.focus();
  return { remove: takeDown };
}

function swallowOnce(event: Event): void {
  event.stopImmediatePropagation();
  window.removeEventListener('popstate', swallowOnce, true);
}

function isOwnHistoryEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && HISTORY_MARK in state;
}
