import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { PaperProps } from '@mui/material/Paper';
import { useMemo } from 'react';
import { userNotice } from '../../config/generated';
import type { UserNoticeConfig } from '../../config/records';
import { debugPrint, errorText } from '../../platform/logs';
import { loadPreferencesOnce, type PreferencesStore } from '../../platform/preferences';
import { urlLauncher } from '../../platform/urlLauncher';
import { afterNextFrame } from '../../toolkit/afterFrame';
import { showModalRoute } from '../../toolkit/dialogs';
import type { AppNavigator } from '../../toolkit/NavigatorView';
import { NoticeHtml, decodeBase64Utf8 } from './NoticeHtml';

export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

export interface UserNoticeDeps {
  notice?: UserNoticeConfig;
  loadStore?: () => Promise<PreferencesStore>;
  afterFrame?: (callback: () => void) => unknown;
}

/** Starts the once-per-installation notice check over the root navigator; not awaited. */
export function scheduleUserNotice(
  getNavigator: () => AppNavigator,
  deps: UserNoticeDeps = {},
): void {
  void showUserNoticeOnce(getNavigator, deps);
}

/**
 * Shows the notice after the next frame unless it was scheduled before. The flag is stored when the
 * notice is scheduled, not when it is acknowledged.
 */
export async function showUserNoticeOnce(
  getNavigator: () => AppNavigator,
  deps: UserNoticeDeps = {},
): Promise<void> {
  const loadStore = deps.loadStore ?? loadPreferencesOnce;
  const afterFrame = deps.afterFrame ?? afterNextFrame;
  const notice = deps.notice ?? userNotice;
  let store: PreferencesStore | undefined;
  let shown: boolean | undefined;
  try {
    store = await loadStore();
    shown = store.getBool(LAUNCH_NOTICE_SHOWN_KEY);
  } catch (error) {
    // The debug-print hook: silenced for the whole run by start-up.
    debugPrint(errorText(error));
  }
  if (shown === true) return;
  afterFrame(() => presentUserNotice(getNavigator(), notice));
  // The write is not awaited and its failure not observed: the notice may then come again.
  const written = store
    ? store.setBool(LAUNCH_NOTICE_SHOWN_KEY, true)
    : loadStore().then((retried) => retried.setBool(LAUNCH_NOTICE_SHOWN_KEY, true));
  written.catch(() => undefined);
}

/** Shows the notice as a modal dialog route; a tap outside does not close it, the back key does. */
export function presentUserNotice(
  navigator: AppNavigator,
  notice: UserNoticeConfig = userNotice,
): void {
  void showModalRoute(navigator, (close) => (
    <UserNoticeDialog
      notice={notice}
      onClose={() => closeUserNotice(close)}
      onBack={() => void navigator.maybePop()}
    />
  ));
}

/** Hands a tapped link to the platform launcher; a failure is left to the app's error guard. */
export function openNoticeLink(href: string): Promise<void> {
  return urlLauncher().open(href);
}

/** The "OK" handler: pops the dialog's route. */
export function closeUserNotice(close: () => void): void {
  close();
}

/**
 * The notice dialog: title, the decoded HTML body in a scrolling area, and "OK". The dialog swallows
 * Escape before the app's back key sees it, so it hands Escape on as the back key itself.
 */
export function UserNoticeDialog({
  notice,
  onClose,
  onBack,
}: {
  notice: UserNoticeConfig;
  onClose: () => void;
  onBack: () => void;
}) {
  const html = useMemo(() => decodeBase64Utf8(notice.body), [notice.body]);
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onBack();
      }}
      slotProps={{
        paper: {
          'data-testid': 'user-notice',
          sx: { margin: '24px 40px', maxHeight: 'calc(100% - 48px)' },
        } as PaperProps,
      }}
    >
      <DialogTitle>{notice.title}</DialogTitle>
      <DialogContent>
        <NoticeHtml
          html={html}
          onLinkTap={(href) => {
            void openNoticeLink(href);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
