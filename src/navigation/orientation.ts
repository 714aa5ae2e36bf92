import type { DeviceOrientation } from '../platform/orientation';

const PORTRAIT_ONLY_WORDS = ['audio', 'podcast', 'radio'];

/** The orientations a route allows: portrait only for audio-like routes, all four otherwise. */
export function allowedOrientationsFor(routeName: string): readonly DeviceOrientation[] {
  return PORTRAIT_ONLY_WORDS.some((word) => routeName.includes(word))
    ? ['portraitUp', 'portraitDown']
    : ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
}
