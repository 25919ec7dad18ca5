import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';
import { Badges } from './Badges';
import { badgeImages } from '../assets';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const small = { width: 65, height: 72 };
const large = { width: 100, height: 113 };
const { bronze, silver, gold, diamond, locked } = badgeImages;

test.each([
  // [league, window width, left edge of the row, pictures in order, sizes in order (the rest small)]
  // Gold at 360: 180 − (65 × 2 + 50 + 25 × 2) = −50.
  ['Gold', 360, -50, [bronze, silver, gold, locked, locked, locked, locked], [small, small, large]],
  // Bronze at 390: 195 − 50 = 145; every league above it is locked.
  ['Bronze', 390, 145, [bronze, ...Array(6).fill(locked)], [large, small]],
  // Diamond at 412: 206 − (65 × 6 + 50 + 25 × 6) = −384; all seven show their own pictures.
  [
    'Diamond',
    412,
    -384,
    [bronze, silver, gold, badgeImages.sapphire, badgeImages.ruby, badgeImages.emerald, diamond],
    [small, small, small, small, small, small, large],
  ],
  // A name outside the list: all locked and small, the row starts 40 right of the centre.
  ['Platinum', 412, 246, Array(7).fill(locked), Array(7).fill(small)],
])('%s in a %i-point window: row at %i', (league, width, left, pictures, sizes) => {
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
  render(<Badges currentLeague={league} />);
  const drawn = screen.UNSAFE_getAllByType(Image);
  expect(drawn.map((p) => p.props.source)).toEqual(pictures);
  drawn.forEach((picture, i) => {
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      ...(sizes[i] ?? small),
      marginRight: 25,
    });
  });
  expect(StyleSheet.flatten(drawn[0].parent?.props.style).left).toBe(left);
});
