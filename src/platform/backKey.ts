import { App } from '@capacitor/app';
import { isNativePlatform } from './platformInfo';

/**
 * Routes the system back key to `handler` (which answers false when nothing was left to pop):
 * Android's back button, and on the web the browser's back and the Escape key. Returns the
 * function that uninstalls it.
 */
export function installBackKey(handler: () => Promise<boolean>): () => void {
  if (isNativePlatform()) {
    const registration = App.addListener('backButton', () => {
      void handler().then((handled) => {
        if (!handled) void App.exitApp();
      });
    });
    return () => {
      void registration.then((r) => r.remove());
    };
  }
  // Keep one history entry of our own above the page, so the browser's back lands here first.
  const marker = { appBackKey: true };
  history.pushState(marker, '');
  const onPopState = () => {
    history.pushState(marker, '');
    void handler();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) {
      event.preventDefault();
      void handler();
    }
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}
