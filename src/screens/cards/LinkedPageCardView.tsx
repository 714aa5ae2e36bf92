import type { LinkedPageCard } from '../../config/cards';
import { navigationServiceInstance } from '../../navigation/navigationService';
import { useNavigator } from '../../toolkit/NavigatorView';
import { ContentCardView } from './ContentCardView';

/** A content card whose tap opens its target screen through the navigation service. */
export function LinkedPageCardView({ card }: { card: LinkedPageCard }) {
  const navigator = useNavigator();
  const openLinkedPage = () => {
    // Not caught: a failed navigation belongs to the app's guard.
    void navigationServiceInstance().openScreen({ navigator }, card.targetScreen, navigator);
  };
  return <ContentCardView card={card} onTap={openLinkedPage} tapAreaTestId="book-card" />;
}
