// Stand-in for the asset module in tests: plain numbers in place of bundled pictures.
const AVATAR_NAMES = [
  'elephant', 'frog', 'gorilla', 'hippopotamus', 'jaguar', 'koala', 'lemur', 'lion',
  'macaw', 'monkey', 'piranha', 'sloth', 'dog', 'toucan', 'bear', 'tiger',
  'crab', 'octopus', 'penguin', 'seal', 'shark', 'snake', 'pig', 'alpaca',
  'fox', 'panda', 'horse', 'duck', 'owl', 'deer', 'sheep', 'camel',
  'cat',
] as const;

/**
 * Lower-case league names plus "locked", the keys that the badge lookup and the row layout
 * produce.
 */
const BADGE_KEYS = ['bronze', 'silver', 'gold', 'sapphire', 'ruby', 'emerald', 'diamond', 'locked'] as const;

/**
 * Each table has its own number range: avatars from 1000, badges from 2000 (bronze 2000, locked
 * 2007), so a picture from the wrong table cannot compare equal.
 */
export const fakeAssets = {
  AVATAR_NAMES,
  avatarImages: Object.fromEntries(AVATAR_NAMES.map((name, i) => [name, 1000 + i])),
  badgeImages: Object.fromEntries(BADGE_KEYS.map((key, i) => [key, 2000 + i])),
  images: { loading: 3000 },
};
