import type { NativeAdCard } from '../../config/cards';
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
        {pick && (
          // Where the ad holder goes; the advertising views fill it.
          <div
            data-testid="native-ad-slot"
            data-ad-unit-id={pick.unit.adUnitId}
            style={{ position: 'absolute', inset: 0 }}
          />
        )}
      </div>
    </CardSurface>
  );
}
