import type { CardTileSize } from '../../config/records';

export interface TileBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface StaggeredLayout {
  readonly boxes: readonly TileBox[];
  readonly height: number;
}

/**
 * Places tiles in order on a grid of square cells, `width / columnCount` on a side. A tile spans
 * its cells across (at most every column) and its cells along; each goes where its columns end
 * highest, the leftmost such place on a tie, so full-width tiles simply stack.
 */
export function layoutStaggeredGrid(
  tiles: readonly CardTileSize[],
  columnCount: number,
  width: number,
): StaggeredLayout {
  const columns = Math.max(1, Math.floor(columnCount));
  const cell = width / columns;
  const columnEnds = Array.from({ length: columns }, () => 0);
  const boxes = tiles.map((tile) => {
    const span = Math.min(Math.max(1, Math.floor(tile.cellsAcross)), columns);
    let bestColumn = 0;
    let bestTop = Infinity;
    for (let column = 0; column + span <= columns; column++) {
      const top = Math.max(...columnEnds.slice(column, column + span));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = column;
      }
    }
    const height = tile.cellsAlong * cell;
    for (let column = bestColumn; column < bestColumn + span; column++) {
      columnEnds[column] = bestTop + height;
    }
    return { left: bestColumn * cell, top: bestTop, width: span * cell, height };
  });
  return { boxes, height: Math.max(0, ...columnEnds) };
}
