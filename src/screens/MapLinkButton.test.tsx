/*
 * Checks that a click on the map button asks the launcher about the current platform's maps
 * address and then opens it. The button comes from the generated dashboard config, while platform
 * and launcher are fakes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dashboardScreen } from '../config/generated';
import type { PlatformName } from '../platform/platformInfo';
import { setUrlLauncher } from '../platform/urlLauncher';
import { ButtonRow } from './ButtonRow';

/**
 * Hoisted because `vi.mock` runs before the imports; its functions read `name` at call time, so
 * each case can switch platform.
 */
const platform = vi.hoisted(() => ({ name: 'android' as PlatformName }));
vi.mock('../platform/platformInfo', () => ({
  currentPlatform: () => platform.name,
  isNativePlatform: () => platform.name !== 'web',
}));

let launcher: {
  canOpen: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;
  open: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
};

beforeEach(() => {
  launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => undefined) };
  setUrlLauncher(launcher);
});
afterEach(() => setUrlLauncher(undefined));

describe('MapLinkButton', () => {
  it.each<{ platform: PlatformName; url: string }>([
    { platform: 'android', url: 'geo:0,0?q=' },
    { platform: 'ios', url: 'https://maps.apple.com/?q=' },
  ])(
    'opens the maps search for the empty address on $platform',
    async ({ platform: name, url }) => {
      platform.name = name;
      render(<ButtonRow row={dashboardScreen().headerContent} />);
      await userEvent.click(screen.getByRole('button', { name: 'Map' }));
      expect(launcher.canOpen).toHaveBeenCalledWith(url);
      // The click handler does not wait for the opening, so `open` may be called after the click
      // resolves; this retries until it is.
      await vi.waitFor(() => expect(launcher.open).toHaveBeenCalledWith(url));
    },
  );
});
