/*
 * Shows the result of a league move as a modal above the app and marks it read on the server.
 * NotificationModals keeps the pending list, which each successful load replaces whole, and hands
 * the first entry to LeagueMoveModal. The modal reports itself read when it mounts, hides itself
 * on OK and then calls back for a reload, which may bring the next entry. Payload fields arrive as
 * unknown and are checked one by one before use.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Colors, CustomButton, CustomText, getBadgeImage } from '../elements';
import { apiPath, customFetch } from './api';
import { useForegroundHandlers } from './navigation/foreground';
import { useRealtimeEvents } from './websocket';

/** A pending notification as the server sends it. */
export type ServerNotification = {
  id: string;
  type: string;
  payload: Record<string, unknown>;
};

export const LEAGUE_USER_MOVE = 'league-user-move';

export type MoveVariant = 'up' | 'down' | 'mid';

/**
 * Strict comparison against an unchecked value: a missing direction, 2 or the text '1' all count
 * as a stay.
 */
export function moveVariant(direction: unknown): MoveVariant {
  if (direction === 1) return 'up';
  if (direction === -1) return 'down';
  return 'mid';
}

/**
 * The host of the server's notification pop-ups, drawn above every screen. It loads
 * the pending list when first shown, on each return to the foreground, on each
 * "notification-created" and after each acknowledgement, and shows the first one.
 */
export function NotificationModals() {
  const [pending, setPending] = useState<ServerNotification[]>([]);

  // The empty dependency list keeps `load` the same function across renders, so the effect below
  // runs it once per mount. An answer without an array empties the list and takes the pop-up down,
  // while a failed request leaves the list, and so the pop-up, as it was.
  const load = useCallback(() => {
    customFetch<{ notifications?: ServerNotification[] }>('/notifications/notifications').then(
      (answer) => setPending(Array.isArray(answer?.notifications) ? answer.notifications : []),
      (error: unknown) => console.log('Failed to load notifications:', error),
    );
  }, []);

  useEffect(() => {
    load();
  }, [load]);
  // One more load at first showing when in the foreground, then one on every return to it.
  useForegroundHandlers([{ run: load, runOnShow: true }]);
  useRealtimeEvents((event) => {
    if (event.type === 'notification-created') load();
  });

  // Only the first is looked at: another kind standing first hides everything behind it.
  const first = pending[0];
  if (!first || first.type !== LEAGUE_USER_MOVE) return null;
  // The key ties the modal's state to the notification: a new id starts visible and is marked
  // read, while the same id loaded again keeps its instance and stays hidden after OK.
  return <LeagueMoveModal key={first.id} notification={first} onAcknowledge={load} />;
}

/** The league result: moved up, down, or stayed, with the new league's badge. */
export function LeagueMoveModal({
  notification,
  onAcknowledge,
}: {
  notification: ServerNotification;
  onAcknowledge: () => void;
}) {
  const { t } = useTranslation();
  // Kept here and not in the list: if the reload after OK still has id 7 in front, this instance
  // remains with `visible` false.
  const [visible, setVisible] = useState(true);
  const scale = useAttention();
  const { direction, nextLeague, position } = notification.payload;
  const variant = moveVariant(direction);
  // Anything but a text counts as no league: no badge, and an empty name in the description. An
  // unknown text such as 'Platinum' gives no badge either, but is still looked up as a name.
  const league = typeof nextLeague === 'string' ? nextLeague : undefined;
  const badge = getBadgeImage(league);
  const leagueName = league ? t(`LeadersScreen:league:${league}`) : '';

  // Runs on showing, not on OK, so a pop-up left unanswered is reported read too. A failed PUT is
  // dropped silently and does not disturb the pop-up.
  useEffect(() => {
    customFetch(apiPath`/notifications/notifications/${notification.id}/read`, { method: 'PUT' }).catch(
      () => {},
    );
  }, [notification.id]);

  // The empty onRequestClose means that Android's back button does not close the modal; the user
  // leaves it through OK.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={() => {}}
      aria-label={t(`Notifications:LeagueUserMove:${variant}:title`)}
    >
      <View style={styles.page} testID="league-move-modal">
        <View style={styles.card}>
          {badge ? (
            <Animated.Image
              testID="league-move-badge"
              source={badge}
              resizeMode="contain"
              accessibilityLabel={t('Notifications:a11y.badge', { league: leagueName })}
              style={[styles.badge, { transform: [{ scale }] }]}
            />
          ) : null}
          <CustomText accessibilityRole="header" style={styles.title}>
            {t(`Notifications:LeagueUserMove:${variant}:title`)}
          </CustomText>
          <CustomText style={styles.description}>
            {t(`Notifications:LeagueUserMove:${variant}:description`, {
              position: typeof position === 'number' ? position : '',
              nextLeague: leagueName,
            })}
          </CustomText>
          <CustomButton
            title={t('Notifications:buttonOK')}
            color={Colors.white0}
            customStyle={styles.button}
            onPress={() => {
              // Hidden at once, without waiting for the reload's answer.
              setVisible(false);
              onAcknowledge();
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

/** The badge's "look here": a short pulse, twice, 300 ms apart. */
function useAttention(): Animated.Value {
  // The initializer form creates one value for the component's life, so a re-render does not reset
  // a running pulse.
  const [scale] = useState(() => new Animated.Value(1));
  // Keeps the animation from starting again if the effect is run twice, as React's Strict Mode
  // does in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Browsers have no native animation driver, so there the pulse runs in JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    // Each call builds a separate animation: up to 1.2 in 150 ms, then a spring back to 1.
    const pulse = () =>
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.2, duration: 150, useNativeDriver }),
        Animated.spring(scale, { toValue: 1, friction: 3, tension: 80, useNativeDriver }),
      ]);
    Animated.sequence([pulse(), Animated.delay(300), pulse()]).start();
  }, [scale]);
  return scale;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.35)' },
  card: {
    margin: 20,
    padding: 35,
    borderRadius: 20,
    backgroundColor: Colors.white0,
    alignItems: 'center',
  },
  badge: { width: 100, height: 113, marginBottom: 70 },
  title: { fontSize: 32, fontWeight: '700', textAlign: 'center', width: '100%' },
  description: {
    fontSize: 18,
    color: Colors.black1,
    lineHeight: 28,
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 30,
  },
  button: { backgroundColor: Colors.blue0, minWidth: 250, alignSelf: 'stretch' },
});
