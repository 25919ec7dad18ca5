/*
 * Covers the lookup of a league's picture and the geometry of the badge row. The lookup ignores
 * letter case, while the row matches the league name exactly, so "ruby" finds a picture but "gold"
 * leaves the whole row locked.
 */
import { badgeImages } from '../assets';
import { LEAGUES, badgeRowLayout, getBadgeImage } from './leagues';

describe('getBadgeImage', () => {
  // "constructor" exists on every plain object through its prototype; only the own-property check
  // keeps it from being returned as a picture.
  test.each([
    ['Ruby', badgeImages.ruby],
    ['ruby', badgeImages.ruby],
    ['RUBY', badgeImages.ruby],
    ['Bronze', badgeImages.bronze],
    ['locked', badgeImages.locked],
    ['Platinum', undefined],
    ['', undefined],
    ['constructor', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %p', (name, picture) => {
    expect(getBadgeImage(name)).toBe(picture);
  });
});

describe('badgeRowLayout', () => {
  const WIDTH = 400;
  const small = { width: 65, height: 72 };
  const large = { width: 100, height: 113 };
  const own = (league: string) => league.toLowerCase();

  // For Gold, index 2, the left edge is 200 - (65 * 2 + 50 + 25 * 2) = -30, so the row starts
  // outside the window. An unknown name has index -1, giving 200 - (-65 + 50 - 25) = 240.
  test.each([
    // [current league, left edge, expected picture per position, position drawn large]
    ['Bronze', WIDTH / 2 - 50, ['bronze', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked'], 0],
    [
      'Gold',
      WIDTH / 2 - (130 + 50 + 50),
      ['bronze', 'silver', 'gold', 'locked', 'locked', 'locked', 'locked'],
      2,
    ],
    ['Diamond', WIDTH / 2 - (390 + 50 + 150), LEAGUES.map(own), 6],
    // Unknown or wrongly cased names: all locked, all small, row starts 40 right of the centre.
    ['Platinum', WIDTH / 2 + 40, Array(7).fill('locked'), -1],
    ['gold', WIDTH / 2 + 40, Array(7).fill('locked'), -1],
  ])('%s', (league, left, pictures, largeAt) => {
    const layout = badgeRowLayout(league, WIDTH);
    expect(layout.left).toBeCloseTo(left);
    expect(layout.badges.map((b) => b.league)).toEqual([...LEAGUES]);
    expect(layout.badges.map((b) => b.image)).toEqual(pictures);
    layout.badges.forEach((badge, position) => {
      expect({ width: badge.width, height: badge.height }).toEqual(position === largeAt ? large : small);
    });
  });

  test('the current badge is centred in the window', () => {
    LEAGUES.forEach((league, i) => {
      const { left, badges } = badgeRowLayout(league, 375);
      // Sums the widths and gaps of the badges before this one. For Gold that is 2 * (65 + 25) =
      // 180, and -42.5 + 180 + 50 = 187.5, half of 375.
      const before = badges.slice(0, i).reduce((sum, b) => sum + b.width + 25, 0);
      expect(left + before + badges[i].width / 2).toBeCloseTo(375 / 2);
    });
  });
});
