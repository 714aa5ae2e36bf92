import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ContentCard } from '../../config/cards';
import { appTheme } from '../../config/generated';
import { toMuiTheme } from '../../config/muiTheme';
import { ContentCardView } from './ContentCardView';

const makeCard = (fields: Partial<ConstructorParameters<typeof ContentCard>[0]> = {}) =>
  new ContentCard({
    margin: { left: 5, top: 25, right: 5, bottom: 10 },
    shape: { cornerRadius: 10, borderColor: 0x0015473a, borderWidth: 1 },
    image: null,
    ...fields,
  });

function renderCard(card: ContentCard) {
  render(
    <ThemeProvider theme={toMuiTheme(appTheme())}>
      <ContentCardView card={card} />
    </ThemeProvider>,
  );
}

describe('ContentCardView', () => {
  it('draws a card without styles in the theme 20 and 14 styles, in the on-surface colour', () => {
    renderCard(makeCard());
    expect(screen.getByText("Halvard's Bible by Aurel Halvard")).toHaveStyle({
      fontSize: '20px',
      color: 'rgb(0, 0, 0)',
    });
    expect(screen.getByText('complete E-Book')).toHaveStyle({ fontSize: '14px' });
  });

  it('reacts to taps only when it has a tap action', async () => {
    const onTap = vi.fn();
    renderCard(makeCard());
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    renderCard(makeCard({ onTap }));
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows a ring in the primary and on-primary colours on keyboard focus, none after a tap', async () => {
    renderCard(makeCard({ onTap: vi.fn() }));
    const button = screen.getByRole('button');
    const ring = () => {
      const style = getComputedStyle(button.querySelector('.MuiCardActionArea-focusHighlight')!);
      return { opacity: style.opacity, boxShadow: style.boxShadow, radius: style.borderRadius };
    };
    await userEvent.click(button);
    expect(button).toHaveFocus();
    expect(ring().boxShadow).toBe('');
    await userEvent.tab();
    await userEvent.tab({ shift: true });
    expect(button).toHaveFocus();
    expect(ring()).toEqual({
      opacity: '1',
      boxShadow: 'inset 0 0 0 3px rgb(50, 80, 185),inset 0 0 0 6px rgb(255, 255, 255)',
      radius: '10px',
    });
  });

  it('never gives two cards made without keys the same key', () => {
    expect(makeCard().key).not.toBe(makeCard().key);
  });
});
