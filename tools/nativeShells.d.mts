/** A scheme declared under the Android manifest's `<queries>`, with the intent actions it is declared for. */
export interface QueriedScheme {
  readonly scheme: string;
  readonly actions: readonly string[];
}

/** The store version: a name of one to three period-separated integers and a positive code. */
export interface AppVersion {
  readonly name: string;
  readonly code: number;
}

export const TEST_APP_IDS: Readonly<{ android: string; ios: string }>;
export const TRACKING_USAGE_DESCRIPTION: string;
export const IOS_ORIENTATIONS: readonly string[];
export const ANDROID_MANIFEST: string;
export const ANDROID_BUILD_GRADLE: string;
export const IOS_INFO_PLIST: string;
export const IOS_PROJECT: string;
export const APP_CONFIG_SOURCE: string;
export const ANDROID_QUERIES: readonly QueriedScheme[];
export const IOS_QUERIED_SCHEMES: readonly string[];
export const SKADNETWORK_IDS: readonly string[];
export function appVersionFrom(source: string): AppVersion;
export function withAndroidQueries(manifest: string, queries?: readonly QueriedScheme[]): string;
export function withAndroidVersion(gradle: string, version: AppVersion): string;
export function withIosVersion(pbxproj: string, version: AppVersion): string;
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
): { android: string; ios: string; version: AppVersion };
