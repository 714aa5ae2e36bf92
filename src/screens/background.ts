import type { CSSProperties } from 'react';
import type { AssetImage, EdgeInsets } from '../config/records';
import { cssColor, type Color } from '../config/themes';

/** CSS of an image scaled to cover its box, centred, drawn once; none for no image. */
export function coverImageDecoration(image: AssetImage | null): CSSProperties | null {
  if (image === null) return null;
  return {
    backgroundImage: `url(${JSON.stringify(image)})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

/** A rectangular box filled with `color` (when given) under the cover image (when given). */
export function backgroundDecoration(
  image: AssetImage | null,
  color: Color | null = null,
): CSSProperties {
  return {
    ...(color !== null ? { backgroundColor: cssColor(color) } : {}),
    ...coverImageDecoration(image),
  };
}

/** CSS padding or margin for edge insets. */
export function edgeInsetsCss({ left, top, right, bottom }: EdgeInsets): string {
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
