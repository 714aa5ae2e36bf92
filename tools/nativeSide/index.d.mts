import type { NativeHttpRequest, NativeHttpResponse } from './nativeHttp.d.mts';
import type {
  NativeSideConfig,
  NativeSideControls,
  NativeSideOverrides,
  PhonePlatform,
} from './nativeSide.d.mts';

export type * from './nativeSide.d.mts';
export { nativeHttpRequest } from './nativeHttp.d.mts';

export const HTTP_BINDING: string;

export function nativeSideConfig(
  platform: PhonePlatform,
  overrides?: NativeSideOverrides,
  root?: string,
): NativeSideConfig;

export function nativeSideInitScript(config: NativeSideConfig, root?: string): string;

export function installNativeSide(
  platform: PhonePlatform,
  overrides?: NativeSideOverrides,
  hooks?: { http?: (request: NativeHttpRequest) => Promise<NativeHttpResponse> },
): NativeSideControls;

export function uninstallNativeSide(): void;
