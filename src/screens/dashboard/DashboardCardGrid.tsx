import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { DashboardCard } from '../../config/records';
import { DashboardCardView } from '../cards/DashboardCardView';
import { RemoveCardContext, type RemoveCardNotification } from '../cards/removeCard';
import { layoutStaggeredGrid } from './staggeredLayout';

/** The width of the element, kept up to date while it is resized. */
function useMeasuredWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** React keys that stay with each card, also when one card object is listed twice. */
function cardKeys(cards: readonly DashboardCard[]): string[] {
  const seen = new Map<string, number>();
  return cards.map((card) => {
    const count = seen.get(card.key) ?? 0;
    seen.set(card.key, count + 1);
    return `${card.key}#${count}`;
  });
}

/**
 * The dashboard's staggered card grid. It keeps its own working copy of the cards, so a card that
 * asked to be removed stays removed for as long as the grid lives (its parent keys it by the list).
 */
export function DashboardCardGrid({
  cards: initialCards,
  columnCount,
}: {
  cards: readonly DashboardCard[];
  columnCount: number;
}) {
  const [cards, setCards] = useState<readonly DashboardCard[]>(() => [...initialCards]);
  const tiles = useMemo(() => cards.map((card) => card.gridTile), [cards]);
  const [ref, width] = useMeasuredWidth();
  const layout = layoutStaggeredGrid(tiles, columnCount, width);
  const keys = cardKeys(cards);

  const onRemoveCardNotification = useCallback((notification: RemoveCardNotification) => {
    setCards((current) => {
      const index = current.indexOf(notification.card);
      if (index < 0) return current;
      return [...current.slice(0, index), ...current.slice(index + 1)];
    });
  }, []);

  return (
    <RemoveCardContext.Provider value={onRemoveCardNotification}>
      <div
        ref={ref}
        data-testid="card-grid"
        style={{ position: 'relative', width: '100%', height: layout.height }}
      >
        {cards.map((card, i) => {
          const box = layout.boxes[i]!;
          return (
            <div
              key={keys[i]}
              data-testid="grid-tile"
              style={{
                position: 'absolute',
                left: box.left,
                top: box.top,
                width: box.width,
                height: box.height,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <DashboardCardView card={card} />
            </div>
          );
        })}
      </div>
    </RemoveCardContext.Provider>
  );
}
