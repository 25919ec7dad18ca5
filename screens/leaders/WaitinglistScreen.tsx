import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Badges, Colors, CustomText } from '../../elements';
import type { WaitingList } from './table';

/** Before the first practice of a period: the league the user will play in. */
export function WaitinglistScreen({ waitinglist }: { waitinglist: WaitingList }) {
  const { t } = useTranslation();
  const name = waitinglist.leagueId.name;
  return (
    <View style={styles.page} testID="leaders-waiting">
      <View style={styles.strip}>
        <Badges currentLeague={name} />
      </View>
      <CustomText accessibilityRole="header" style={styles.title}>
        {t(`LeadersScreen:league:${name}`)}
      </CustomText>
      <CustomText style={styles.description}>{t('LeadersScreen:waitinglist:description')}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Colors.white0,
  },
  // The strip spans the window (no side padding), so the current badge lands in its middle.
  strip: { alignSelf: 'stretch' },
  title: { fontSize: 26, fontWeight: '700', textAlign: 'center', marginTop: 10, paddingHorizontal: 20 },
  description: {
    fontSize: 18,
    color: Colors.black1,
    textAlign: 'center',
    marginTop: 12,
    lineHeight: 26,
    paddingHorizontal: 20,
  },
});
