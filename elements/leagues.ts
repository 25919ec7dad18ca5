import type { ImageSourcePropType } from 'react-native';
import { badgeImages } from '../assets';

/** League names in ascending order, spelt exactly as the server sends them. */
export const LEAGUES = ['Bronze', 'Silver', 'Gold', 'Sapphire', 'Ruby', 'Emerald', 'Diamond'] as const;

export type LeagueName = (typeof LEAGUES)[number];

export type BadgeImageKey = Lowercase<LeagueName> | 'locked';

function isBadgeImageKey(key: string): key is BadgeImageKey {
  return Object.prototype.hasOwnProperty.call(badgeImages, key);
}

/**
 * The badge picture of a league, in any letter case; "locked" gives the locked picture.
 * Anything else, a missing name included (a notification without `nextLeague`), gives none.
 */
export function getBadgeImage(name: string | null | undefined): ImageSourcePropType | undefined {
  if (typeof name !== 'string') return undefined;
  const key = name.toLowerCase();
  return isBadgeImageKey(key) ? badgeImages[key] : undefined;
}

export const CURRENT_BADGE = { width: 100, height: 113 } as const;
export const OTHER_BADGE = { width: 65, height: 72 } as const;
export const BADGE_GAP = 25;

export interface BadgeSlot {
  league: LeagueName;
  image: BadgeImageKey;
  width: number;
  height: number;
}

export interface BadgeRowLayout {
  /** Left edge of the row, from the left of the strip. */
  left: number;
  badges: BadgeSlot[];
}

/**
 * Places the seven badges so that the current one is centred in the window. A name
 * outside the list (case included) leaves every badge locked and small.
 */
export function badgeRowLayout(currentLeague: string, windowWidth: number): BadgeRowLayout {
  const i = (LEAGUES as readonly string[]).indexOf(currentLeague);
  const left = windowWidth / 2 - (OTHER_BADGE.width * i + CURRENT_BADGE.width / 2 + BADGE_GAP * i);
  const badges = LEAGUES.map((league, position): BadgeSlot => {
    const size = position === i ? CURRENT_BADGE : OTHER_BADGE;
    return {
      league,
      image: position <= i ? (league.toLowerCase() as Lowercase<LeagueName>) : 'locked',
      width: size.width,
      height: size.height,
    };
  });
  return { left, badges };
}
