import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './platformInfo';

/** Opens addresses outside the app. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** Schemes a browser hands to another application or tab. */
const WEB_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:', 'market:', 'maps:'];

function webCanOpen(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    return false;
  }
  return WEB_SCHEMES.includes(scheme);
}

export const webUrlLauncher: UrlLauncher = {
  canOpen: async (url) => webCanOpen(url),
  open: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export const nativeUrlLauncher: UrlLauncher = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
  },
};

let launcher: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  launcher ??= isNativePlatform() ? nativeUrlLauncher : webUrlLauncher;
  return launcher;
}

/** Test seam. */
export function setUrlLauncher(next: UrlLauncher | undefined): void {
  launcher = next;
}
