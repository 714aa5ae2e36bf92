import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { PaperProps } from '@mui/material/Paper';
import { useCallback, useLayoutEffect, useState } from 'react';
import { showModalRoute } from '../../toolkit/dialogs';
import type { AppNavigator } from '../../toolkit/NavigatorView';
import type { RateChoice, RateDialogOptions } from './storeRatingPrompt';

/**
 * The rating dialog. A tap outside closes it without a choice; the dialog swallows Escape before
 * the app's back key sees it, so it hands Escape on as the back key itself.
 */
export function RatingPromptDialog({
  title,
  message,
  onChoice,
  onBack,
}: RateDialogOptions & {
  onChoice: (choice: RateChoice | undefined) => void;
  onBack: () => void;
}) {
  const [actionsRef, stacked] = useStackedWhenCrowded();
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onBack();
        else onChoice(undefined);
      }}
      slotProps={{ paper: { 'data-testid': 'rating-prompt' } as PaperProps }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions
        ref={actionsRef}
        data-testid="rating-prompt-actions"
        sx={[
          { '& > .MuiButton-root': { whiteSpace: 'nowrap', flexShrink: 0 } },
          stacked && {
            flexDirection: 'column',
            alignItems: 'flex-end',
            '& > :not(style) ~ :not(style)': { marginLeft: 0 },
          },
        ]}
      >
        <Button onClick={() => onChoice('rate')}>RATE</Button>
        <Button onClick={() => onChoice('noThanks')}>NO THANKS</Button>
        <Button onClick={() => onChoice('later')}>MAYBE LATER</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Whether buttons of these widths fit side by side, `gapPx` apart, in `availablePx`. Labels never
 * wrap: buttons that do not fit are stacked, one a line, as Material lays out dialog actions.
 */
function actionsFitInRow(
  buttonWidthsPx: readonly number[],
  gapPx: number,
  availablePx: number,
): boolean {
  const total = buttonWidthsPx.reduce((sum, width) => sum + width, 0);
  return total + gapPx * Math.max(0, buttonWidthsPx.length - 1) <= availablePx;
}

/** The actions' element and whether its buttons are stacked, measured again on every resize. */
function useStackedWhenCrowded(): [(element: HTMLElement | null) => void, boolean] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [stacked, setStacked] = useState(false);
  const measure = useCallback(() => {
    if (!element) return;
    const style = getComputedStyle(element);
    // Fractional widths on both sides: a rounded clientWidth could stack buttons that fit.
    const available =
      element.getBoundingClientRect().width -
      parseFloat(style.paddingLeft || '0') -
      parseFloat(style.paddingRight || '0');
    const buttons = [...element.children] as HTMLElement[];
    // A button keeps its own width stacked or not: its label never wraps and it never shrinks.
    const widths = buttons.map((button) => button.getBoundingClientRect().width);
    setStacked(!actionsFitInRow(widths, ACTION_GAP_PX, available));
  }, [element]);
  useLayoutEffect(() => {
    if (!element) return;
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // The dialog's width follows the screen's; a label's width follows its font, which may load late.
    for (const observed of [element, ...element.children]) observer.observe(observed);
    return () => observer.disconnect();
  }, [element, measure]);
  return [setElement, stacked];
}

/** MUI's space between dialog actions in a row. */
const ACTION_GAP_PX = 8;

/** Shows the rating dialog as a modal route; completes with the choice, undefined if dismissed. */
export function showRatingDialog(
  navigator: AppNavigator,
  options: RateDialogOptions,
): Promise<RateChoice | undefined> {
  return showModalRoute<RateChoice>(navigator, (close) => (
    <RatingPromptDialog {...options} onChoice={close} onBack={() => void navigator.maybePop()} />
  ));
}
