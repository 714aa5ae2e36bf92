import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { PaperProps } from '@mui/material/Paper';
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
      <DialogActions>
        <Button onClick={() => onChoice('rate')}>RATE</Button>
        <Button onClick={() => onChoice('noThanks')}>NO THANKS</Button>
        <Button onClick={() => onChoice('later')}>MAYBE LATER</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the rating dialog as a modal route; completes with the choice, undefined if dismissed. */
export function showRatingDialog(
  navigator: AppNavigator,
  options: RateDialogOptions,
): Promise<RateChoice | undefined> {
  return showModalRoute<RateChoice>(navigator, (close) => (
    <RatingPromptDialog {...options} onChoice={close} onBack={() => void navigator.maybePop()} />
  ));
}
