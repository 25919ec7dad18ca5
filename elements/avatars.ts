import type { ImageSourcePropType } from 'react-native';
import { avatarImages, type AvatarName } from '../assets';
import { random } from './utils';

// The default choice picks by position, so this order is fixed for good.
const AVATAR_ORDER = [
  'elephant',
  'frog',
  'gorilla',
  'hippopotamus',
  'jaguar',
  'koala',
  'lemur',
  'lion',
  'macaw',
  'monkey',
  'piranha',
  'sloth',
  'dog',
  'toucan',
  'bear',
  'tiger',
  'crab',
  'octopus',
  'penguin',
  'seal',
  'shark',
  'snake',
  'pig',
  'alpaca',
  'fox',
  'panda',
  'horse',
  'duck',
  'owl',
  'deer',
  'sheep',
  'camel',
  'cat',
] as const satisfies readonly AvatarName[];

export interface AvatarEntry {
  name: AvatarName;
  image: ImageSourcePropType;
}

export const avatarsData: readonly AvatarEntry[] = AVATAR_ORDER.map((name) => ({
  name,
  image: avatarImages[name],
}));

/**
 * The chosen avatar, or for a user who never chose one (or whose stored name is unknown),
 * one derived from the id. The default never lands on the last entry.
 */
export function chooseAvatar(id: string, name?: string | null): AvatarEntry {
  if (name) {
    const chosen = avatarsData.find((entry) => entry.name === name);
    if (chosen) return chosen;
  }
  return avatarsData[random(id, avatarsData.length - 1)];
}
