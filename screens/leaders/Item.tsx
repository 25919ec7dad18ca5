/*
 * Draws a league row purely from its props: the rank and the three colours arrive already worked
 * out by leagueRows, so nothing here knows about zones or about who is signed in. The outer view
 * acts as a single screen-reader element whose label joins rank, name and experience, while the
 * inner texts are what the eye sees.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { images } from '../../assets';
import { Avatar, Colors, CustomText } from '../../elements';
import type { Participant } from './table';

export interface ItemProps {
  /** Rank number shown. */
  i: number;
  /**
   * The id also goes to the avatar and the row's testID; a missing or empty status leaves its line
   * out.
   */
  user: Participant;
  /**
   * Colour of the rank number alone; on rows other than the user's own it is the only sign of the
   * zone.
   */
  iColor: string;
  /**
   * Shared by the name and the experience figure.
   */
  nameColor: string;
  backgroundColor: string;
}

/** One participant's row: rank, avatar, name (and status), experience with the gem. */
export function Item({ i, user, iColor, nameColor, backgroundColor }: ItemProps) {
  const { t } = useTranslation();
  return (
    <View
      style={[styles.row, { backgroundColor }]}
      testID={`leader-${user.id}`}
      accessible
      accessibilityLabel={t('LeadersScreen:a11y.row', {
        rank: i,
        name: user.name,
        experience: user.experience,
      })}
    >
      <CustomText style={[styles.rank, { color: iColor }]}>{i}</CustomText>
      <View style={styles.avatar}>
        <Avatar id={user.id} width={35} name={user.avatar} />
      </View>
      <View style={styles.names}>
        <CustomText numberOfLines={1} style={[styles.name, { color: nameColor }]}>
          {user.name}
        </CustomText>
        {user.status ? <CustomText style={styles.status}>{user.status}</CustomText> : null}
      </View>
      <CustomText style={[styles.points, { color: nameColor }]}>
        {`${user.experience} `}
        <Image
          source={images.gem}
          style={styles.gem}
          resizeMode="contain"
          accessibilityLabel={t('LeadersScreen:a11y.points')}
        />
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 65,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderRadius: 12,
    marginHorizontal: 10,
  },
  rank: { width: 40, fontSize: 18, fontWeight: '700' },
  avatar: { width: 35, marginRight: 12 },
  names: { flex: 1, marginRight: 8 },
  name: { fontSize: 18, fontWeight: '700' },
  status: { fontSize: 12, color: Colors.black1 },
  points: { fontSize: 16 },
  gem: { width: 20, height: 20 },
});
