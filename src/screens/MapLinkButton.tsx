import IconButton from '@mui/material/IconButton';
import type { MapLinkButtonView } from '../config/records';
import { cssColor } from '../config/themes';
import { currentPlatform } from '../platform/platformInfo';
import { Icon } from '../toolkit/Icon';
import { edgeInsetsCss } from './background';
import { mapSearchUrl, openExternalUrl } from './externalLinks';

const px = (value: number): string | undefined =>
  Number.isFinite(value) ? `${value}px` : undefined;

/** An icon button that opens the platform's maps search for the button's address. */
export function MapLinkButton({ button }: { button: MapLinkButtonView }) {
  const openMapSearch = () => {
    // Not caught: an address the platform cannot open is the app guard's to report.
    void openExternalUrl(null, mapSearchUrl(button.address, currentPlatform()));
  };
  const { constraints } = button;
  return (
    <IconButton
      aria-label="Map"
      onClick={openMapSearch}
      sx={{
        padding: edgeInsetsCss(button.padding),
        minWidth: px(constraints.minWidth),
        minHeight: px(constraints.minHeight),
        maxWidth: px(constraints.maxWidth),
        maxHeight: px(constraints.maxHeight),
      }}
    >
      <Icon glyph={button.icon} size={button.size} color={cssColor(button.color)} />
    </IconButton>
  );
}
