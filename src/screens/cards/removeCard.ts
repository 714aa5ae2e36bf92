import { createContext, useContext } from 'react';
import type { NativeAdCard } from '../../config/cards';

/** Asks the enclosing card grid to drop `card`. */
export class RemoveCardNotification {
  constructor(readonly card: NativeAdCard) {}
}

/** Where a card's removal request goes: the nearest card grid, which handles it (nothing above). */
export const RemoveCardContext = createContext<
  ((notification: RemoveCardNotification) => void) | null
>(null);

/** Sends a notification up to the nearest grid; without one it goes nowhere. */
export function useDispatchRemoveCard(): (notification: RemoveCardNotification) => void {
  const handler = useContext(RemoveCardContext);
  return (notification) => handler?.(notification);
}
