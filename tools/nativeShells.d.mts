export const TEST_APP_IDS: Readonly<{ android: string; ios: string }>;
export const TRACKING_USAGE_DESCRIPTION: string;
export const IOS_ORIENTATIONS: readonly string[];
export const ANDROID_MANIFEST: string;
export const IOS_INFO_PLIST: string;
export function withAndroidSettings(manifest: string, settings: { appId: string }): string;
export function withIosSettings(
  plist: string,
  settings: { appId: string; trackingDescription?: string },
): string;
export function appIdsFrom(env: Record<string, string | undefined>): {
  android: string;
  ios: string;
};
export function writeNativeShellSettings(
  root: string,
  env: Record<string, string | undefined>,
): { android: string; ios: string };
