import { describe, expect, it } from 'vitest';
import { layoutStaggeredGrid } from './staggeredLayout';

describe('layoutStaggeredGrid', () => {
  it('stacks tiles wider than the grid at full width, a cell being a quarter of it', () => {
    const layout = layoutStaggeredGrid(
      [
        { cellsAcross: 5, cellsAlong: 4 },
        { cellsAcross: 5, cellsAlong: 2 },
      ],
      4,
      360,
    );
    expect(layout.boxes).toEqual([
      { left: 0, top: 0, width: 360, height: 360 },
      { left: 0, top: 360, width: 360, height: 180 },
    ]);
    expect(layout.height).toBe(540);
  });

  it('puts each tile where its columns end highest, leftmost first', () => {
    const layout = layoutStaggeredGrid(
      [
        { cellsAcross: 2, cellsAlong: 2 },
        { cellsAcross: 2, cellsAlong: 1 },
        { cellsAcross: 2, cellsAlong: 1 },
        { cellsAcross: 4, cellsAlong: 0.5 },
        { cellsAcross: 1, cellsAlong: 1 },
      ],
      4,
      400,
    );
    expect(layout.boxes).toEqual([
      { left: 0, top: 0, width: 200, height: 200 },
      { left: 200, top: 0, width: 200, height: 100 },
      { left: 200, top: 100, width: 200, height: 100 },
      { left: 0, top: 200, width: 400, height: 50 },
      { left: 0, top: 250, width: 100, height: 100 },
    ]);
    expect(layout.height).toBe(350);
  });
});
