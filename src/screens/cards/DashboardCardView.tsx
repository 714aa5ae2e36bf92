import type { ContentCard, LinkedPageCard, NativeAdCard } from '../../config/cards';
import type { DashboardCard } from '../../config/records';
import { ContentCardView } from './ContentCardView';
import { LinkedPageCardView } from './LinkedPageCardView';
import { NativeAdCardView } from './NativeAdCardView';

/** The view of a card style, by its kind. */
export function DashboardCardView({ card }: { card: DashboardCard }) {
  switch (card.cardKind) {
    case 'content':
      return <ContentCardView card={card as ContentCard} />;
    case 'linkedPage':
      return <LinkedPageCardView card={card as LinkedPageCard} />;
    case 'nativeAd':
      return <NativeAdCardView card={card as NativeAdCard} />;
  }
}
