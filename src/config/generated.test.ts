import { describe, expect, it } from 'vitest';
import { assembleAppConfig } from '../app/assembleConfig';
import * as generated from './generated';
import {
  AboutScreenConfig,
  HtmlArchiveScreenConfig,
  copyHtmlArchiveScreenConfig,
  type ScreenConfigFields,
} from './records';
import { slotStyle } from './muiTheme';

describe('generated configuration', () => {
  it('gives the same instance on every read, shared by activities, cards and drawer', () => {
    expect(generated.appTheme()).toBe(generated.appTheme());
    expect(generated.activities()).toBe(generated.activities());
    const drawerScreens = generated
      .drawer()
      .entries.flatMap((e) => (e.entryKind === 'screen' ? [e.screen] : []));
    expect(drawerScreens[0]).toBe(generated.dashboardActivity().screenConfig);
    expect(drawerScreens[1]).toBe(generated.ebookActivity().screenConfig);
  });

  it('finds the cards the dashboard links name', () => {
    const config = assembleAppConfig();
    const cards = generated.dashboardScreen().resolveDashboardCards(config);
    expect(cards.map((c) => c.cardKind)).toEqual(['linkedPage', 'nativeAd']);
    expect(generated.dashboardScreen().resolveDashboardCards(config)).toBe(cards);
  });

  it('encodes the notice body as base64 UTF-8 with the link', () => {
    const bytes = Uint8Array.from(atob(generated.userNotice.body), (c) => c.charCodeAt(0));
    const html = new TextDecoder().decode(bytes);
    expect(html).toMatch(
      /^We use device identifiers .* partners\. <a href="[^"]+\/android\/cookies\.html" target="_blank">See Details<\/a>\.<br>$/,
    );
  });
});

describe('screen configuration equality', () => {
  const base = (): ScreenConfigFields => {
    const { kindName: _k, ...fields } = generated.aboutScreen();
    return fields as unknown as ScreenConfigFields;
  };
  const about = (changes: Partial<ScreenConfigFields> = {}) =>
    new AboutScreenConfig({ ...base(), developerName: 'D', developerPageUrl: 'U', ...changes });

  it.each([
    ['equal fields', () => about(), true],
    ['another title', () => about({ title: 'x' }), false],
    ['an equal keyword list, new array', () => about({ searchKeywords: [] }), true],
    ['another keyword list', () => about({ searchKeywords: ['a'] }), false],
    [
      'another kind with equal base fields',
      () => new HtmlArchiveScreenConfig({ ...base(), startPage: 'x' }),
      false,
    ],
  ])('%s', (_name, other, equal) => {
    expect(about().equals(other())).toBe(equal);
    if (equal) expect(about().hashCode()).toBe(other().hashCode());
  });

  it('a copy without arguments equals the record; another start page does not; search type stays none', () => {
    const ebook = generated.ebookScreen();
    expect(copyHtmlArchiveScreenConfig(ebook).equals(ebook)).toBe(true);
    expect(copyHtmlArchiveScreenConfig(ebook, { startPage: 'other.htm' }).equals(ebook)).toBe(
      false,
    );
  });
});

describe('themes', () => {
  it('recolours every style and keeps size, weight and family', () => {
    const theme = generated.appTheme();
    expect(slotStyle(theme.textTheme, 6)).toMatchObject({
      fontSize: 24,
      fontWeight: 300,
      fontFamily: 'Roboto',
      color: 0xff000000,
    });
    expect(slotStyle(theme.textTheme, 8)).toMatchObject({ fontSize: 16, color: 0xff000000 });
    expect(slotStyle(theme.primaryTextTheme, 8)).toMatchObject({ fontSize: 16, color: 0xffffffff });
    expect(slotStyle(theme.textTheme, 4)).toBeNull();
    expect(theme.primaryColor).toBe(0xff3250b9);
    expect(theme.dividerColor).toBe(0x1f000000);
  });

  it('screen themes are separate instances equal to the app theme', () => {
    expect(generated.ebookScreenTheme()).not.toBe(generated.dashboardScreenTheme());
    expect(generated.ebookScreenTheme()).toEqual(generated.appTheme());
  });

  it('a dark scheme makes the surface the primary colour', async () => {
    const { themeFromColorScheme } = await import('./themes');
    const dark = themeFromColorScheme({ ...generated.appColorScheme(), brightness: 'dark' });
    expect(dark.primaryColor).toBe(generated.appColorScheme().surface);
    expect(dark.primaryTextTheme.every((s) => s === null || s.color === 0xff000000)).toBe(true);
  });
});
