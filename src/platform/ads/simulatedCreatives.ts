import type { AdSize, NativeAdCustomOptions } from './adNetwork';
import { element, testAdBadge } from './simulatedDom';

/** The banner creative: the banner's size exactly, labelled as a test ad. */
export function drawBannerCreative(size: AdSize): HTMLElement {
  const banner = element('div', {
    width: `${size.width}px`,
    height: `${size.height}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 10px',
    overflow: 'hidden',
    background: 'linear-gradient(90deg, #eceff1, #ffffff)',
    border: '1px solid #b0bec5',
    color: '#263238',
    font: '400 13px/1.2 Roboto, sans-serif',
  });
  banner.dataset.testid = 'simulated-banner';
  const text = element('span', { flex: '1 1 auto', minWidth: '0' });
  text.append(
    element('strong', { display: 'block', fontSize: '14px' }, 'Kestrin Reader'),
    element('span', { color: '#546e7a' }, 'Banner test creative'),
  );
  banner.append(testAdBadge(), text);
  return banner;
}

/** The assets of a native ad, which a factory lays out. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store: string;
  readonly price: string;
  readonly callToAction: string;
}

export type NativeAdFactory = (
  assets: NativeAdAssets,
  customOptions: NativeAdCustomOptions,
) => HTMLElement;

const factories = new Map<string, NativeAdFactory>();

/** Registers the web factory that lays out native ads created with `id`; returns its removal. */
export function registerNativeAdFactory(id: string, factory: NativeAdFactory): () => void {
  factories.set(id, factory);
  return () => {
    if (factories.get(id) === factory) factories.delete(id);
  };
}

export function nativeAdFactory(id: string): NativeAdFactory | undefined {
  return factories.get(id);
}

/**
 * A colour given as "#" and its alpha-red-green-blue value in hexadecimal ("#ff000000"), as CSS;
 * undefined when it is not one.
 */
export function argbTextToCss(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(value)) return undefined;
  const argb = Number.parseInt(value.slice(1), 16);
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  const alpha = Math.round((channel(24) / 255) * 1000) / 1000;
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${alpha})`;
}

function textStyle(
  options: NativeAdCustomOptions,
  key: string,
  fallbackSizePx: number,
): Partial<CSSStyleDeclaration> {
  const entry = options[key] ?? {};
  const fontSize = typeof entry.fontSize === 'number' ? entry.fontSize : fallbackSizePx;
  const style: Partial<CSSStyleDeclaration> = { fontSize: `${fontSize}px` };
  const color = argbTextToCss(entry.color);
  if (color) style.color = color;
  const background = argbTextToCss(entry.backgroundColor);
  if (background) style.backgroundColor = background;
  return style;
}

const oneLine: Partial<CSSStyleDeclaration> = {
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  minWidth: '0',
};

/**
 * The "kestrinNativeAd" layout: badge and advertiser, headline, two lines of body, store and price
 * beside the call to action. It fills its host, so it fits whatever card holds it.
 */
export const kestrinNativeAdFactory: NativeAdFactory = (assets, options) => {
  const ad = element('div', {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: '6px',
    padding: '12px 14px',
    overflow: 'hidden',
    background: 'rgba(255, 255, 255, 0.94)',
    color: '#000000',
    font: '400 12px/1.35 Roboto, sans-serif',
    textAlign: 'start',
  });
  ad.dataset.testid = 'simulated-native-ad';

  const top = element('div', { display: 'flex', alignItems: 'center', gap: '8px' });
  top.append(
    testAdBadge(),
    element(
      'span',
      { ...oneLine, ...textStyle(options, 'advertiserTextStyle', 14) },
      assets.advertiser,
    ),
  );
  const headline = element(
    'div',
    { ...oneLine, fontWeight: '700', ...textStyle(options, 'headlineTextStyle', 16) },
    assets.headline,
  );
  const body = element(
    'div',
    {
      display: '-webkit-box',
      webkitLineClamp: '2',
      webkitBoxOrient: 'vertical',
      overflow: 'hidden',
      ...textStyle(options, 'bodyTextStyle', 12),
    },
    assets.body,
  );
  const bottom = element('div', { display: 'flex', alignItems: 'center', gap: '8px' });
  const storeAndPrice = element('div', {
    ...oneLine,
    flex: '1 1 auto',
    display: 'flex',
    gap: '8px',
  });
  storeAndPrice.append(
    element('span', { ...oneLine, ...textStyle(options, 'storeTextStyle', 12) }, assets.store),
    element('span', textStyle(options, 'priceTextStyle', 12), assets.price),
  );
  const callToAction = element(
    'button',
    {
      flex: '0 0 auto',
      minHeight: '36px',
      padding: '0 16px',
      border: '0',
      borderRadius: '18px',
      fontFamily: 'inherit',
      fontWeight: '700',
      cursor: 'pointer',
      ...textStyle(options, 'callToActionStyle', 13),
    },
    assets.callToAction,
  );
  callToAction.type = 'button';
  bottom.append(storeAndPrice, callToAction);
  ad.append(top, headline, body, bottom);
  return ad;
};
