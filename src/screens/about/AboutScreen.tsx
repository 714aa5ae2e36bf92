/*
 * Draws a screen about the app from its config record, the app config and the theme in force where
 * it is placed. AboutScreen hands AboutContent to the shared scaffold; AboutContent lays a tint
 * and a scrolling box, and AboutScreenBody fills that box with texts, spacers and the button. No
 * state is kept here: a click on the button goes through openDeveloperPage to the external-link
 * helper, with the URL taken from the config.
 */
import Button from '@mui/material/Button';
import type { CSSProperties, ReactNode } from 'react';
import { useAppConfig } from '../../config/AppConfigContext';
import { slotStyle, textStyleCss, useThemeRecordAtPlace } from '../../config/muiTheme';
import type { AboutScreenConfig } from '../../config/records';
import { cssColor, withOpacity } from '../../config/themes';
import { openExternalUrl } from '../externalLinks';
import { ScreenScaffold } from '../scaffold/ScreenScaffold';

/**
 * `flex: none` holds the height in pixels even when the column is short of room, where a
 * shrinkable gap would be squeezed.
 */
const Gap = ({ height }: { height: number }) => <div style={{ height, flex: 'none' }} />;
/**
 * Starts from a zero basis, so its height is purely its share of what the other children leave:
 * with 100px spare, the weights 1, 3 and 1 in AboutScreenBody give 20px, 60px and 20px.
 */
const Flexible = ({ weight }: { weight: number }) => <div style={{ flex: `${weight} 0 0` }} />;

/** Opens the developer's page outside the app; a failure is left to the app's guard. */
export function openDeveloperPage(screenConfig: AboutScreenConfig): Promise<void> {
  return openExternalUrl(null, screenConfig.developerPageUrl);
}

/**
 * The theme's text style is spread first, so the settings after it win, such as the normal line
 * height. The border is repeated under hover so that it stays the same whatever MUI's outlined
 * variant sets there.
 */
function DeveloperPageButton({ screenConfig }: { screenConfig: AboutScreenConfig }) {
  const record = useThemeRecordAtPlace();
  const onBackground = record.colorScheme.onBackground;
  return (
    <Button
      variant="outlined"
      disableElevation
      onClick={() => void openDeveloperPage(screenConfig)}
      sx={{
        ...textStyleCss(slotStyle(record.textTheme, 13)),
        flex: 'none',
        textTransform: 'none',
        lineHeight: 'normal',
        borderRadius: '9999px',
        border: `1px solid ${cssColor(onBackground)}`,
        color: cssColor(onBackground),
        padding: '20px 40px',
        '&:hover': {
          border: `1px solid ${cssColor(onBackground)}`,
          backgroundColor: cssColor(withOpacity(onBackground, 0.25)),
        },
      }}
    >
      DEVELOPER&apos;S PAGE (AD)
    </Button>
  );
}

/**
 * Who made the app: the version line, the app's name, the developer, the developer-page button and
 * the description, in a column at least as tall as the screen whose spare height the flexible
 * spaces share 1 : 3 : 1.
 */
export function AboutScreenBody({ screenConfig }: { screenConfig: AboutScreenConfig }) {
  const appConfig = useAppConfig();
  const record = useThemeRecordAtPlace();
  // Layers a paragraph's style, later layers winning: resets, then the theme's slot, then `extra`.
  // The zero margin drops the browser's own paragraph margins, which would otherwise add to the
  // Gap heights.
  const text = (slot: number, extra: CSSProperties = {}): CSSProperties => ({
    margin: 0,
    flex: 'none',
    lineHeight: 'normal',
    ...textStyleCss(slotStyle(record.textTheme, slot)),
    ...extra,
  });
  // `as const` keeps 'center' a literal type; widened to string it would not fit CSSProperties.
  // The bottom padding adds to the Gap after it: the app's name and the developer's stand 16 + 4 =
  // 20px apart.
  const padded = { padding: '0 16px 16px 16px', textAlign: 'center' } as const;
  return (
    <div
      data-testid="about-body"
      style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Gap height={32} />
      <p style={text(15)}>{`VERSION ${appConfig.builderVersion} / ${appConfig.appVersion}`}</p>
      <Gap height={24} />
      <p style={text(5, { ...padded, color: cssColor(record.colorScheme.onBackground) })}>
        {appConfig.appName}
      </p>
      <Gap height={4} />
      <p style={text(6, padded)}>{screenConfig.developerName}</p>
      <Flexible weight={1} />
      <Gap height={8} />
      <DeveloperPageButton screenConfig={screenConfig} />
      <Gap height={16} />
      {/* Empty, yet a line high, as an empty text is. */}
      <p style={text(11, { padding: '0 16px', minHeight: '1lh' })}>{''}</p>
      <Gap height={32} />
      <Flexible weight={3} />
      <Flexible weight={1} />
      <Gap height={8} />
      <Gap height={10} />
    </div>
  );
}

/**
 * `minHeight: 0` lets the inner box be shorter than its content, so it scrolls instead of growing
 * past the frame. The body in it grows but does not shrink: short content is stretched to the full
 * height, and tall content scrolls.
 */
function AboutContent({ screenConfig }: { screenConfig: AboutScreenConfig }): ReactNode {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        // Darkens a background image for the text over it.
        backgroundColor:
          screenConfig.backgroundImage !== null ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
      }}
      data-testid="about-overlay"
    >
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <AboutScreenBody screenConfig={screenConfig} />
      </div>
    </div>
  );
}

/** The About screen, in the shared screen frame. */
export function AboutScreen({ screenConfig }: { screenConfig: AboutScreenConfig }) {
  // `display: contents` gives the wrapper no box, so it carries the test id without coming between
  // the scaffold and the layout around it.
  return (
    <div data-testid="about-screen" style={{ display: 'contents' }}>
      <ScreenScaffold config={screenConfig} body={<AboutContent screenConfig={screenConfig} />} />
    </div>
  );
}
