import CardActionArea from '@mui/material/CardActionArea';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { ContentCard } from '../../config/cards';
import { slotStyle, textStyleCss } from '../../config/muiTheme';
import type { TextStyle } from '../../config/records';
import { cssColor, type ThemeRecord } from '../../config/themes';
import { backgroundDecoration } from '../background';
import { CardSurface } from './CardSurface';

/** The theme's 20 and 14 styles in its on-surface colour, for cards that bring no styles. */
export function fallbackCardTextStyles(record: ThemeRecord | undefined): {
  title: TextStyle | null;
  subtitle: TextStyle | null;
} {
  if (!record) return { title: null, subtitle: null };
  const color = record.colorScheme.onSurface;
  const recolor = (style: TextStyle | null) => (style ? { ...style, color } : { color });
  return {
    title: recolor(slotStyle(record.textTheme, 7)),
    subtitle: recolor(slotStyle(record.textTheme, 11)),
  };
}

/** Width of each of the focus ring's two bands. */
export const FOCUS_RING_BAND_PX = 3;

/**
 * The keyboard-focus ring of a card: a band in the theme's primary colour round one in its
 * on-primary colour, drawn inside the card's outline. MUI's own mark of focus is a 12 % tint,
 * which cannot be seen over a dark cover image; one of the two bands stands out over any cover.
 */
export function cardFocusRing(outer: string, inner: string): string {
  return `inset 0 0 0 ${FOCUS_RING_BAND_PX}px ${outer}, inset 0 0 0 ${2 * FOCUS_RING_BAND_PX}px ${inner}`;
}

const textCss = (style: TextStyle | null): CSSProperties => ({
  margin: 0,
  lineHeight: 'normal',
  ...textStyleCss(style),
});

export interface ContentCardViewProps {
  card: ContentCard;
  /** Replaces the card's own tap action; no action means no tap reaction at all. */
  onTap?: (() => void) | null;
  tapAreaTestId?: string;
}

/** A card with a cover image and a footer strip holding the title and the subtitle. */
export function ContentCardView({ card, onTap = card.onTap, tapAreaTestId }: ContentCardViewProps) {
  const theme = useTheme();
  const record = theme.record as ThemeRecord | undefined;
  const fallback = fallbackCardTextStyles(record);
  const titleStyle = card.titleStyle ?? fallback.title;
  const subtitleStyle = card.subtitleStyle ?? fallback.subtitle;
  const content = (
    <div
      style={{
        ...backgroundDecoration(card.image),
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        width: '100%',
        minHeight: 0,
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          minHeight: 67,
          padding: '8px 15px 15px 15px',
          backgroundColor: cssColor(card.footerColor),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          textAlign: 'start',
        }}
      >
        <p style={textCss(titleStyle)}>{card.title}</p>
        <div style={{ height: 2.5 }} />
        <p style={textCss(subtitleStyle)}>{card.subtitle}</p>
      </div>
    </div>
  );
  return (
    <CardSurface color={card.cardColor} shape={card.shape} margin={card.margin}>
      {onTap ? (
        <CardActionArea
          onClick={onTap}
          data-testid={tapAreaTestId}
          // A rectangular highlight; the card's rounded outline clips it.
          sx={{
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            borderRadius: 0,
            minHeight: 0,
            // The ring follows the card's rounded outline, which would otherwise clip its corners.
            '& .MuiCardActionArea-focusHighlight': { borderRadius: `${card.shape.cornerRadius}px` },
            '&.Mui-focusVisible .MuiCardActionArea-focusHighlight': {
              opacity: 1,
              backgroundColor: 'transparent',
              boxShadow: cardFocusRing(
                theme.palette.primary.main,
                theme.palette.primary.contrastText,
              ),
            },
          }}
        >
          {content}
        </CardActionArea>
      ) : (
        content
      )}
    </CardSurface>
  );
}
