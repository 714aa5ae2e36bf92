import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aboutScreen } from '../../config/generated';
import { AboutScreenConfig } from '../../config/records';
import { setUrlLauncher } from '../../platform/urlLauncher';
import { installRatingPromptSpy, renderScreen } from '../testKit';
import { AboutScreen } from './AboutScreen';

/** Every external opening the screen started, with how it ended. */
const openings = vi.hoisted(() => ({ outcomes: [] as Promise<unknown>[] }));
vi.mock('../externalLinks', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../externalLinks')>();
  return {
    ...actual,
    openExternalUrl: (context: unknown, url: string) => {
      const opening = actual.openExternalUrl(context, url);
      // Recorded, so the test can see the failure the screen leaves to the app's guard.
      openings.outcomes.push(
        opening.then(
          () => 'opened',
          (error: unknown) => error,
        ),
      );
      return opening.catch(() => undefined);
    },
  };
});

let launcher: {
  canOpen: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;
  open: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
};

beforeEach(() => {
  installRatingPromptSpy();
  openings.outcomes = [];
  launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => undefined) };
  setUrlLauncher(launcher);
});
afterEach(() => {
  setUrlLauncher(undefined);
});

function aboutWith(changes: Partial<AboutScreenConfig> = {}): AboutScreenConfig {
  return new AboutScreenConfig({ ...aboutScreen(), ...changes });
}

function renderAbout(config = aboutWith()) {
  return renderScreen(() => <AboutScreen screenConfig={config} />, {
    route: '/about',
    below: '/home',
  });
}

describe('AboutScreen', () => {
  it('shows the version line, the app name and the developer, with no About action', () => {
    renderAbout(aboutWith({ developerName: 'Brindlex Editions' }));
    const body = screen.getByTestId('about-body');
    expect(within(body).getByText('VERSION 2.44.10 / 3.0.0')).toBeInTheDocument();
    expect(within(body).getByText("Halvard's Bible (Aurel Halvard)")).toBeInTheDocument();
    expect(within(body).getByText('Brindlex Editions')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'About' })).not.toBeInTheDocument();
  });

  it('opens the developer page outside the app', async () => {
    renderAbout(aboutWith({ developerPageUrl: 'https://hub.example/brindlex' }));
    await userEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await expect(openings.outcomes[0]).resolves.toBe('opened');
    expect(launcher.open).toHaveBeenCalledWith('https://hub.example/brindlex');
  });

  it('leaves a page the platform cannot open failing with "Could not launch "', async () => {
    launcher.canOpen.mockResolvedValue(false);
    renderAbout(aboutWith({ developerPageUrl: 'https://hub.example/brindlex' }));
    await userEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    expect(openings.outcomes).toHaveLength(1);
    await expect(openings.outcomes[0]).resolves.toBe(
      'Could not launch https://hub.example/brindlex',
    );
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it.each([
    { image: 'downloaded_assets/file_1676700895258.jpg', overlay: 'rgba(0, 0, 0, 0.45)' },
    { image: null, overlay: 'rgba(0, 0, 0, 0)' },
  ])('darkens the background image $image with $overlay', ({ image, overlay }) => {
    renderAbout(aboutWith({ backgroundImage: image }));
    expect(screen.getByTestId('about-overlay')).toHaveStyle({ backgroundColor: overlay });
  });
});
