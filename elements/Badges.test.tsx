import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';
import { Badges } from './Badges';
import { badgeImages } from '../assets';
import { badgeRowLayout } from './leagues';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

test.each([
  ['Gold', 360],
  ['Platinum', 412],
])('draws the row for %s laid out against a %i-point window', (league, width) => {
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
  render(<Badges currentLeague={league} />);
  const layout = badgeRowLayout(league, width);
  const pictures = screen.UNSAFE_getAllByType(Image);
  expect(pictures.map((p) => p.props.source)).toEqual(layout.badges.map((b) => badgeImages[b.image]));
  pictures.forEach((p, i) => {
    expect(StyleSheet.flatten(p.props.style)).toMatchObject({
      width: layout.badges[i].width,
      height: layout.badges[i].height,
      marginRight: 25,
    });
  });
  const row = pictures[0].parent;
  expect(StyleSheet.flatten(row?.props.style).left).toBe(layout.left);
});
