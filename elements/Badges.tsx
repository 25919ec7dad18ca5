import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { badgeImages } from '../assets';
import { BADGE_GAP, badgeRowLayout } from './leagues';

export interface BadgesProps {
  /** The user's league, spelt as in `LEAGUES`. */
  currentLeague: string;
}

/** The seven league badges in one row, the current one large and centred in the window. */
export function Badges({ currentLeague }: BadgesProps) {
  const { width } = useWindowDimensions();
  const { left, badges } = badgeRowLayout(currentLeague, width);

  return (
    <View style={styles.strip}>
      <View style={[styles.row, { left }]}>
        {badges.map((badge) => (
          <Image
            key={badge.league}
            source={badgeImages[badge.image]}
            resizeMode="contain"
            accessible={false}
            style={[styles.badge, { width: badge.width, height: badge.height }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped so that off-window badges never widen the page; the row does not scroll.
  strip: {
    height: 130,
    overflow: 'hidden',
  },
  row: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  badge: {
    marginRight: BADGE_GAP,
  },
});
