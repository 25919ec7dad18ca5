/*
 * Checks how an avatar is picked from an id and an optional name, and how the picked picture is
 * drawn. The default depends on table positions, so these tests pin the order as well as the
 * results: a reordered table would give users without a choice a different animal.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Avatar } from './Avatar';
import { avatarsData, chooseAvatar } from './avatars';

describe('chooseAvatar', () => {
  // A known name wins whatever the id; a missing, empty or unknown one leads to the id's default.
  // The cat can therefore be had by name, though never by default.
  test.each([
    ['any-id', 'cat', 'cat'],
    ['ab', 'koala', 'koala'],
    ['ab', undefined, 'hippopotamus'],
    ['ab', null, 'hippopotamus'],
    ['ab', '', 'hippopotamus'],
    // A name no writer stores falls back to the id's default rather than drawing nothing.
    ['ab', 'unicorn', 'hippopotamus'],
    ['', undefined, 'elephant'],
  ])('id %j, name %j → %s', (id, name, expected) => {
    expect(chooseAvatar(id, name).name).toBe(expected);
  });

  test('an id without a choice never gives the cat and always gives the same animal', () => {
    const seen = new Set<string>();
    let seed = 12345;
    for (let k = 0; k < 3000; k++) {
      // A fixed seed makes the ids the same on every run, so a failure can be repeated. The
      // product may pass 2^53 and lose low digits, which is harmless here because the rounding is
      // the same each time.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // The last character runs through codes 32 to 2031, so ids beyond plain ASCII are covered
      // too.
      const id = seed.toString(36) + String.fromCharCode(32 + (k % 2000));
      const entry = chooseAvatar(id);
      expect(entry.name).not.toBe('cat');
      // Compares identity: both calls must return the very same table entry, not an equal copy.
      expect(chooseAvatar(id)).toBe(entry);
      seen.add(entry.name);
    }
    // Every other animal is reachable.
    expect(seen.size).toBe(32);
  });

  test('the table lists the 33 names in their fixed order, each with its own picture', () => {
    expect(avatarsData).toHaveLength(33);
    expect(avatarsData.slice(0, 4).map((e) => e.name)).toEqual([
      'elephant',
      'frog',
      'gorilla',
      'hippopotamus',
    ]);
    expect(avatarsData[11].name).toBe('sloth');
    expect(avatarsData[22].name).toBe('pig');
    // The cat has to stay last, since the default leaves out the last entry.
    expect(avatarsData[32].name).toBe('cat');
    expect(new Set(avatarsData.map((e) => e.image)).size).toBe(33);
  });
});

test('Avatar draws the chosen picture as a square of the given side', () => {
  render(<Avatar id="ab" width={48} />);
  const picture = screen.UNSAFE_getByType(Image);
  const hippo = avatarsData.find((e) => e.name === 'hippopotamus')!;
  expect(picture.props.source).toBe(hippo.image);
  expect(picture.props.style).toEqual({ width: 48, height: 48 });
  expect(picture.props.accessibilityIgnoresInvertColors).toBe(true);
});

test('Avatar defaults to 30 points', () => {
  render(<Avatar id="x" name="owl" />);
  expect(screen.UNSAFE_getByType(Image).props.style).toEqual({ width: 30, height: 30 });
});

test('the asset module lists the same names in the same order', () => {
  // Loads the real module even where a mock is set up for it.
  const { AVATAR_NAMES, avatarImages } = jest.requireActual('../assets');
  expect(avatarsData.map((e) => e.name)).toEqual([...AVATAR_NAMES]);
  for (const name of AVATAR_NAMES) expect(avatarImages[name]).toBeDefined();
});
