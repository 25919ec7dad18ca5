import type { ImageSourcePropType } from 'react-native';
import { achievementImages, defaultAchievementImage } from '../../assets';

/** The icon of each known achievement code. */
export const iconsData: Readonly<Record<string, ImageSourcePropType>> = Object.fromEntries(
  Object.entries(achievementImages).filter(([code]) => code !== 'default'),
);

/** The icon of any other code. */
export const iconDefault: ImageSourcePropType = defaultAchievementImage;

export function iconFor(code: string): ImageSourcePropType {
  return Object.prototype.hasOwnProperty.call(iconsData, code) ? iconsData[code] : iconDefault;
}
