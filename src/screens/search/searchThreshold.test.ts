// The matcher's threshold at its edge: a score of exactly 0.3 matches, the next step does not.
// With no errors the score is the match's offset from the start divided by 100.
import { describe, expect, it } from 'vitest';
import { configWithScreens, makeScreen } from './searchFixtures';
import { searchScreensByKeywords } from './searchResults';

const keyAt = (offset: number, word: string) => `${'x'.repeat(offset)}${word}`;

describe('search threshold', () => {
  it.each([
    {
      case: 'exact, offset 30 (score 0.30)',
      key: keyAt(30, 'genesis'),
      query: 'genesis',
      found: true,
    },
    {
      case: 'exact, offset 31 (score 0.31)',
      key: keyAt(31, 'genesis'),
      query: 'genesis',
      found: false,
    },
    {
      case: '3 of 10 characters wrong (score 0.30)',
      key: 'abcdefghij',
      query: 'abcdefgxyz',
      found: true,
    },
    {
      case: '4 of 10 characters wrong (score 0.40)',
      key: 'abcdefghij',
      query: 'abcdefwxyz',
      found: false,
    },
  ])('$case: found=$found', ({ key, query, found }) => {
    const screen = makeScreen({ route: '/s', searchKeywords: [key] });
    const routes = searchScreensByKeywords(query, configWithScreens([screen])).map(
      (result) => result.screen.route,
    );
    expect(routes).toEqual(found ? ['/s'] : []);
  });
});
