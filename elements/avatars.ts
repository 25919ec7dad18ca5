import type { ImageSourcePropType } from 'react-native';
// The default choice picks by position, so the order of AVATAR_NAMES is fixed for good
// (the avatar tests hold it to the table).
import { AVATAR_NAMES, avatarImages, type AvatarName } from '../assets';
import { random } from './utils';

export interface AvatarEntry {
  name: AvatarName;
  image: ImageSourcePropType;
}

export const avatarsData: readonly AvatarEntry[] = AVATAR_NAMES.map((name) => ({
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
