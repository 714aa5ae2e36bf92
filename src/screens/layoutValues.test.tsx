// Layout values of the book card and the About body, read from the styles the views render.
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LinkedPageCard } from '../config/cards';
import { aboutScreen, appTheme, ebookActivity } from '../config/generated';
import { toMuiTheme } from '../config/muiTheme';
import { AboutScreen } from './about/AboutScreen';
import { ContentCardView } from './cards/ContentCardView';
import { installRatingPromptSpy, renderScreen } from './testKit';

/**
 * Computed values cover both style sheets and inline styles, so the checks hold whichever way a
 * view sets a value.
 */
const style = (element: Element) => getComputedStyle(element);
/** Top, right, bottom and left of a box property ("padding", "margin"). */
const sides = (element: Element, box: 'padding' | 'margin') =>
  ['top', 'right', 'bottom', 'left'].map((side) =>
    style(element).getPropertyValue(`${box}-${side}`),
  );

describe('book card layout', () => {
  // The cast tells the compiler which kind of card this route has; nothing checks it at run time.
  const card = ebookActivity().cardStyleFor('/dashboard_1615373080_c157fb49cd') as LinkedPageCard;

  // Finds the parts by text and role, then steps to their parents: the footer is the title's
  // direct parent and the surface is the button's. A wrapper added in between would make the
  // checks read the wrong element.
  function renderBookCard() {
    render(
      <ThemeProvider theme={toMuiTheme(appTheme())}>
        <ContentCardView card={card} onTap={() => undefined} />
      </ThemeProvider>,
    );
    const title = screen.getByText("Halvard's Bible by Aurel Halvard");
    const footer = title.parentElement!;
    const surface = screen.getByRole('button').parentElement!;
    return { title, subtitle: screen.getByText('complete E-Book'), footer, surface };
  }

  // Each row renders a fresh card, picks one part with its reader and compares the computed value.
  // The gap under the title is a separate element, so it is read as the title's next sibling, not
  // as a margin.
  it.each<[string, (parts: ReturnType<typeof renderBookCard>) => unknown, unknown]>([
    ['footer minimum height', (p) => style(p.footer).minHeight, '67px'],
    ['footer padding', (p) => sides(p.footer, 'padding'), ['8px', '15px', '15px', '15px']],
    ['footer colour', (p) => style(p.footer).backgroundColor, 'rgba(241, 247, 245, 0.812)'],
    ['gap under the title', (p) => style(p.title.nextElementSibling!).height, '2.5px'],
    [
      'title size and weight',
      (p) => [style(p.title).fontSize, style(p.title).fontWeight],
      ['25px', '700'],
    ],
    [
      'subtitle size and weight',
      (p) => [style(p.subtitle).fontSize, style(p.subtitle).fontWeight],
      ['20px', '400'],
    ],
    ['card margin', (p) => sides(p.surface, 'margin'), ['25px', '5px', '10px', '5px']],
    ['corner radius', (p) => style(p.surface).borderRadius, '10px'],
  ])('%s', (_name, read, expected) => {
    expect(read(renderBookCard())).toEqual(expected);
  });
});

describe('About body layout', () => {
  // The rating spy is installed before the render so that it is in place when the screen mounts.
  // The children are copied into an array in document order, which the position checks below rely
  // on.
  function aboutChildren(): HTMLElement[] {
    installRatingPromptSpy();
    renderScreen(() => <AboutScreen screenConfig={aboutScreen()} />, {
      route: '/about',
      below: '/home',
    });
    return [...screen.getByTestId('about-body').children] as HTMLElement[];
  }

  // The sixteen children in order: a fixed gap's height, a flexible space's weight, or the view.
  const ROWS: [number, string][] = [
    [1, 'gap 32px'],
    [2, 'text 10px'],
    [3, 'gap 24px'],
    [4, 'text 34px'],
    [5, 'gap 4px'],
    [6, 'text 24px'],
    [7, 'flexible'],
    [8, 'gap 8px'],
    [9, 'button'],
    [10, 'gap 16px'],
    [11, 'text 14px'],
    [12, 'gap 32px'],
    [13, 'flexible'],
    [14, 'flexible'],
    [15, 'gap 8px'],
    [16, 'gap 10px'],
  ];
  // The order of the tests matters. The child count ignores text nodes, so a paragraph holding
  // plain text with automatic height would pass for a flexible space if its tag were not checked
  // first. What is left is a fixed gap: a box 32px high gives "gap 32px".
  const describeChild = (child: HTMLElement): string => {
    const s = style(child);
    if (child.tagName === 'BUTTON') return 'button';
    if (child.tagName === 'P') return `text ${s.fontSize}`;
    // jsdom drops a flex shorthand with a unitless basis: the weights are measured in Chromium.
    if (s.height === 'auto' && child.children.length === 0) return 'flexible';
    return `gap ${s.height}`;
  };

  it('has the sixteen children in order', () => {
    // The numbers in ROWS are for the reader and are dropped here; the order of the array is what
    // gets compared.
    expect(aboutChildren().map(describeChild)).toEqual(ROWS.map(([, row]) => row));
  });

  it.each<[string, (p: CSSStyleDeclaration) => unknown, unknown]>([
    [
      'button padding',
      (s) => [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft],
      ['20px', '40px', '20px', '40px'],
    ],
    [
      'button outline',
      (s) => [s.borderTopWidth, s.borderTopStyle, s.borderTopColor],
      ['1px', 'solid', 'rgb(0, 0, 0)'],
    ],
    ['button pill shape', (s) => s.borderRadius, '9999px'],
  ])('%s', (_name, read, expected) => {
    // Index 8 is child 9, the row listed as "button" above. A child added or removed before it
    // moves this index.
    const button = aboutChildren()[8]!;
    expect(read(style(button))).toEqual(expected);
  });

  // Positions count from 1, as in ROWS, and name three of its text rows. The last one has no
  // bottom padding, unlike the other two.
  it.each([
    [4, ['0px', '16px', '16px', '16px']],
    [6, ['0px', '16px', '16px', '16px']],
    [11, ['0px', '16px', '0px', '16px']],
  ])('child %i has padding %j', (position, padding) => {
    expect(sides(aboutChildren()[position - 1]!, 'padding')).toEqual(padding);
  });
});
