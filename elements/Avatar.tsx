import { Image } from 'react-native';
import { chooseAvatar } from './avatars';

export interface AvatarProps {
  /** The user's id: picks the picture when no name was chosen. */
  id: string;
  /** Side of the square picture. */
  width?: number;
  /** The avatar name the user chose, if any. */
  name?: string | null;
}

export function Avatar({ id, width = 30, name }: AvatarProps) {
  const entry = chooseAvatar(id, name);
  return (
    <Image
      source={entry.image}
      accessible={false}
      accessibilityIgnoresInvertColors
      resizeMode="contain"
      style={{ width, height: width }}
    />
  );
}
