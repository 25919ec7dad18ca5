/*
 * Loads the league data each time the tab gains focus and picks one of four views from it: a
 * spinner, the table, the waiting page or the empty page. getData asks for the leaderboard first
 * and for the waiting list only when that request fails, then stores the results in state. The
 * render tests that state in a fixed order, loaded first, then leaderboard, then waitinglist, so a
 * held table wins over a held waiting list.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, LayoutAnimation, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { customFetch } from '../../app/api';
import { useAuth } from '../../app/auth';
import { Badges, Colors, CustomText } from '../../elements';
import { CountdownTimer } from './CountdownTimer';
import { EmptyScreen } from './EmptyScreen';
import { Item } from './Item';
import { type Leaderboard, leagueRows, type WaitingList, zoneBounds } from './table';
import { WaitinglistScreen } from './WaitinglistScreen';

/** The "Leaders" tab: the user's league group, or the waiting or empty page. */
export function LeadersScreen() {
  const { t } = useTranslation();
  const { user } = useAuth();
  // Set after the first load, whether it succeeded or failed, and not cleared again, so a return
  // to the tab shows the old content instead of the spinner.
  const [loaded, setLoaded] = useState(false);
  const [leaderboard, setLeaderboard] = useState<Leaderboard | undefined>(undefined);
  const [waitinglist, setWaitinglist] = useState<WaitingList | undefined>(undefined);

  // The empty dependency list keeps one function across renders; a new one each time would make
  // the focus effect below run again after every state change and so fetch without end.
  const getData = useCallback(async () => {
    try {
      const answer = await customFetch<Leaderboard>('/league/leaderboard');
      // Must come before the state change, since it animates only the next layout update.
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      setLeaderboard(answer);
    } catch {
      // No group this period (or no answer): the league the user will join, if the server says.
      try {
        setWaitinglist(await customFetch<WaitingList>('/league/waitinglist'));
      } catch {
        // The empty page, or the waiting list already held.
      }
      // Cleared only after the second request has settled, so an old table stays up until its
      // replacement is known.
      setLeaderboard(undefined);
    }
    setLoaded(true);
  }, []);

  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('dark');
      void getData();
    }, [getData]),
  );

  if (!loaded) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={Colors.blue0}
          accessibilityLabel={t('LeadersScreen:a11y.loading')}
        />
      </View>
    );
  }
  if (!leaderboard) {
    return (
      <SafeAreaView style={styles.page}>
        {waitinglist ? <WaitinglistScreen waitinglist={waitinglist} /> : <EmptyScreen />}
      </SafeAreaView>
    );
  }

  const league = leaderboard.leagueId;
  // With 10 users and a promotion share of 0.3, winners is 3; a share of 0 gives 0 and switches
  // the subtitle to the other text.
  const { winners } = zoneBounds(leaderboard.users.length, league);
  // leagueRows yields each label at most once, so its kind can serve as the list key beside the
  // user ids.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} testID="leaders-table">
        <Badges currentLeague={league.name} />
        <CustomText accessibilityRole="header" style={styles.title}>
          {t(`LeadersScreen:league:${league.name}`)}
        </CustomText>
        <CustomText style={styles.subtitle}>
          {winners > 0 ? t('LeadersScreen:winnersCount', { winners }) : t('LeadersScreen:winnersNone')}
        </CustomText>
        <CountdownTimer targetDate={leaderboard.endDate} />
        <View style={styles.list}>
          {leagueRows(leaderboard, user?.id).map((row) =>
            row.kind === 'user' ? (
              <Item
                key={row.user.id}
                i={row.rank}
                user={row.user}
                iColor={row.iColor}
                nameColor={row.nameColor}
                backgroundColor={row.backgroundColor}
              />
            ) : (
              <CustomText
                key={row.kind}
                style={[styles.zone, { color: row.kind === 'zoneUp' ? Colors.green0 : Colors.red0 }]}
              >
                {t(row.kind === 'zoneUp' ? 'LeadersScreen:zoneUp' : 'LeadersScreen:zoneDown')}
              </CustomText>
            ),
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: Colors.white0 },
  content: { paddingTop: 20, paddingBottom: 30 },
  title: { fontSize: 26, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 16, color: Colors.black0, textAlign: 'center', marginTop: 6, paddingHorizontal: 20 },
  list: { marginTop: 20 },
  zone: { fontSize: 18, fontWeight: '800', textAlign: 'center', marginVertical: 12 },
});
