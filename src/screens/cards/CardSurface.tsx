import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import type { CardShape } from '../../config/cards';
import type { EdgeInsets } from '../../config/records';
import { cssColor, type Color } from '../../config/themes';
import { edgeInsetsCss } from '../background';

/**
 * A flat card in its colour and rounded outline. The outline clips the content (image, footer and
 * tap highlight follow the corners); the border is drawn over the content inside it, so an invisible
 * border still leaves the corners clipped. It fills a flex parent (the grid tile) inside its margin.
 */
export function CardSurface({
  color,
  shape,
  margin,
  testId,
  children,
}: {
  color: Color;
  shape: CardShape;
  margin: EdgeInsets;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Card
      elevation={0}
      data-testid={testId}
      sx={{
        flex: '1 1 auto',
        minWidth: 0,
        minHeight: 0,
        boxSizing: 'border-box',
        margin: edgeInsetsCss(margin),
        backgroundColor: cssColor(color),
        borderRadius: `${shape.cornerRadius}px`,
        overflow: 'hidden',
        position: 'relative',
        // Painted over the content, inside the outline, as the card's own border takes no room.
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
          pointerEvents: 'none',
        },
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Card>
  );
}
