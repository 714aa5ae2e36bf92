import type { NativeAdCard } from '../../config/cards';
import { NativeAdHolder } from '../../ads/NativeAdHolder';
import { nativeAdRegistryInstance, pickNativeAdForScreen } from '../../ads/nativeAdRegistry';
import { backgroundDecoration } from '../background';
import { CardSurface } from './CardSurface';
import { RemoveCardNotification, useDispatchRemoveCard } from './removeCard';

/**
 * A card that hosts a native advertisement over its image. Without a unit for the screen it shows
 * only its background. The advertisement's failure asks the grid to drop the card.
 */
export function NativeAdCardView({ card }: { card: NativeAdCard }) {
  const dispatch = useDispatchRemoveCard();
  const requestCardRemoval = () => dispatch(new RemoveCardNotification(card));
  const pick = pickNativeAdForScreen(
    nativeAdRegistryInstance(),
    card.screenConfig,
    requestCardRemoval,
  );
  return (
    <CardSurface
      color={card.cardColor}
      shape={card.shape}
      margin={card.margin}
      testId="native-ad-card"
    >
      <div style={{ ...backgroundDecoration(card.image), flex: '1 1 auto', position: 'relative' }}>
        {/* Unkeyed: a holder already in place keeps its ad when a later build picks another unit. */}
        {pick && <NativeAdHolder unit={pick.unit} onFailed={pick.onFailed} />}
      </div>
    </CardSurface>
  );
}
