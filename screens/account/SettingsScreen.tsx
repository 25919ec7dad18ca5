/*
 * Draws the account settings and ties their parts together. Name and goal are drafts held here and
 * sent in one request by Done, while languages and notifications are handled by their own
 * components and take effect without it. Signing out and deleting share signOut, and deletion
 * first asks through a dialog that depends on the platform. The user comes from useAuth, so a
 * change made on the avatar or e-mail page shows here on return.
 */
import { useEffect, useState } from 'react';
import { Alert, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Constants from 'expo-constants';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { customFetch } from '../../app/api';
import { useAuth } from '../../app/auth';
import { LINKS } from '../../app/config';
import type { AccountStackParamList, MainStackParamList } from '../../app/navigation/types';
import { unreadCount, useMessages } from '../../app/messages';
import {
  Avatar,
  Colors,
  ConfirmDialog,
  CustomButton,
  CustomText,
  CustomTextInput,
  Header,
  InAppReview,
  isReviewed,
} from '../../elements';
import { useStatusBarStyle } from '../auth/useStatusBarStyle';
import { Goal } from './Goal';
import { Language } from './Language';
import { Notifications } from './Notifications';
import { saveBody, shownName } from './settings';
import { openLink, SocialMedia } from './SocialMedia';
import { Ionicons } from '../../elements/icons';

/**
 * With 3 unread messages the badge shows 3 and the spoken label ends in "3". With 0 there is
 * neither a badge nor a number.
 */
function Bell({ count, onPress }: { count: number; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <CustomButton
      testID="settings-bell"
      // The count is visible, so the name holds it as a word of its own.
      accessibilityLabel={count > 0 ? `${t('MessagesScreen:back')} ${count}` : t('MessagesScreen:back')}
      leftElement={
        <View>
          <Ionicons name="notifications-outline" size={28} color={Colors.blue0} />
          {count > 0 ? (
            <View style={styles.bellBadge} testID="settings-bell-count">
              <CustomText style={styles.bellCount}>{count}</CustomText>
            </View>
          ) : null}
        </View>
      }
      onPress={onPress}
    />
  );
}

function OutlinedButton({
  title,
  onPress,
  color = Colors.blue0,
}: {
  title: string;
  /**
   * Optional because the review button passes none: it is wrapped in InAppReview, which reports
   * back through onReview.
   */
  onPress?: () => void;
  color?: string;
}) {
  return <CustomButton title={title} color={color} customStyle={styles.outlined} onPress={onPress} />;
}

export function SettingsScreen() {
  const { t } = useTranslation();
  // The account stack's own pages, and the inbox one level up.
  const navigation = useNavigation<NativeStackNavigationProp<AccountStackParamList & MainStackParamList>>();
  const { user, setUser, logout } = useAuth();
  const { messages } = useMessages();
  // Undefined means untouched, for the name and the goal alike. That keeps "not edited" apart from
  // an edit that equals the stored value, and lets the fields go on following user until the first
  // change.
  const [editedName, setEditedName] = useState<string | undefined>(undefined);
  const [editedGoal, setEditedGoal] = useState<number | undefined>(undefined);
  // Starts false, so the review button is shown until isReviewed answers otherwise.
  const [reviewDone, setReviewDone] = useState(false);
  // Set to true only in the browser branch of handleDelete, so ConfirmDialog stays hidden on
  // phones.
  const [confirming, setConfirming] = useState(false);
  useStatusBarStyle('dark');

  useEffect(() => {
    // The empty second handler swallows a failed lookup, which simply leaves the review button
    // visible.
    isReviewed().then(
      (reviewed) => reviewed && setReviewDone(true),
      () => {},
    );
  }, []);

  // Must stay below the hooks, since a return above one of them would change their number when the
  // user signs out.
  if (!user) return null;

  const signOut = () => {
    // If logout is undefined, the optional call skips the rest of the chain too, so catch isn't
    // reached and nothing happens.
    logout?.().catch((error: unknown) => console.log('Failed to sign out:', error));
  };

  const handleSave = () => {
    // Carries just the edits: name 'Anna' with goal 50 gives both fields, while an untouched or
    // emptied name is left out. Pressing Done without any edits still posts an empty object and
    // closes the screen.
    const body = saveBody(editedName, editedGoal);
    customFetch('/users/update', { method: 'POST', body: JSON.stringify(body) }).then(
      () => {
        // Merged once the server has accepted, so a failure leaves the session user as it was. The
        // drafts also stay and the screen remains open for another try.
        setUser?.({ ...user, ...body });
        navigation.goBack();
      },
      (error: unknown) => console.log('Failed to save settings:', error),
    );
  };

  const deleteAccount = () => {
    // Closes the browser dialog before the request starts; on phones the value is already false
    // and nothing changes.
    setConfirming(false);
    // catch comes before finally, so a failed request is logged and signOut runs after either
    // outcome. It has to wait for the request to settle, because signing out earlier could end the
    // session the deletion relies on.
    customFetch('/users/delete', { method: 'POST' })
      .catch((error: unknown) => console.log('Failed to delete account:', error))
      .finally(signOut);
  };

  const handleDelete = () => {
    // React Native's Alert shows nothing in a browser, so there the drawn ConfirmDialog asks
    // instead, with the same texts.
    if (Platform.OS === 'web') {
      setConfirming(true);
      return;
    }
    Alert.alert('Delete account', 'Are you sure?', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', style: 'destructive', onPress: deleteAccount },
    ]);
  };

  // Null, undefined and an empty string all count as no e-mail. The result decides between the
  // read-only field and the button that leads to the SetEmail page.
  const hasEmail = typeof user.email === 'string' && user.email !== '';

  // Name and goal show the draft first and the stored value otherwise: with a stored goal of 50
  // and a pick of 20, Goal outlines 20 before anything is saved. ConfirmDialog sits outside the
  // ScrollView, so it doesn't scroll with the settings.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <Header
        title={t('SettingsScreen:title')}
        leftElement={<Bell count={unreadCount(messages)} onPress={() => navigation.navigate('Messages')} />}
        rightElement={
          <CustomButton
            title={t('SettingsScreen:doneButton')}
            color={Colors.blue0}
            customStyle={styles.done}
            onPress={handleSave}
            testID="settings-done"
          />
        }
      />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <CustomText style={styles.heading}>{t('SettingsScreen:titleProfile')}</CustomText>
          <View style={styles.profile}>
            <View testID="settings-avatar">
              <Avatar id={user.id} name={user.avatar} width={75} />
            </View>
            <CustomText style={styles.caption}>{t('SettingsScreen:yourAvatar')}</CustomText>
            <CustomButton
              title={t('SettingsScreen:changeAvatar')}
              color={Colors.blue0}
              onPress={() => navigation.navigate('Avatar')}
            />
          </View>

          <CustomTextInput
            title={t('SettingsScreen:name')}
            value={shownName(editedName, user.name)}
            onChangeText={setEditedName}
            testID="settings-name"
          />

          {hasEmail ? (
            <CustomTextInput
              title={t('SettingsScreen:email')}
              value={user.email ?? ''}
              editable={false}
              testID="settings-email"
            />
          ) : (
            <View style={styles.block}>
              <CustomText style={styles.subheading}>{t('SettingsScreen:noEmailTitle')}</CustomText>
              <CustomText style={styles.description}>{t('SettingsScreen:noEmailDescription')}</CustomText>
              <OutlinedButton
                title={t('SettingsScreen:setEmail')}
                onPress={() => navigation.navigate('SetEmail')}
              />
            </View>
          )}

          <View style={styles.block}>
            <CustomText style={styles.heading}>{t('SettingsScreen:titleGoal')}</CustomText>
            <CustomText style={styles.description}>{t('SettingsScreen:descriptionGoal')}</CustomText>
            <Goal value={editedGoal ?? user.goal} onSelect={setEditedGoal} />
          </View>

          <View style={styles.block}>
            <CustomText style={styles.heading}>{t('SettingsScreen:titleNotifications')}</CustomText>
            <Notifications />
          </View>

          <Language />

          <View style={styles.block}>
            <CustomText style={styles.heading}>{t('SettingsScreen:titleOther')}</CustomText>
            <View style={styles.links}>
              <OutlinedButton title={t('SettingsScreen:buttonTerms')} onPress={() => openLink(LINKS.terms)} />
              <OutlinedButton
                title={t('SettingsScreen:buttonPrivacy')}
                onPress={() => openLink(LINKS.privacy)}
              />
              <OutlinedButton
                title={t('SettingsScreen:buttonSupport')}
                onPress={() => openLink(`mailto:${LINKS.support}`)}
              />
              {reviewDone ? null : (
                <InAppReview
                  onReview={() => setReviewDone(true)}
                  accessibilityLabel={t('SettingsScreen:buttonReview')}
                >
                  <OutlinedButton title={t('SettingsScreen:buttonReview')} />
                </InAppReview>
              )}
            </View>
          </View>

          <View style={styles.signOut}>
            <OutlinedButton title={t('SettingsScreen:logout')} onPress={signOut} />
          </View>
          <CustomButton
            title={t('SettingsScreen:buttonDelete')}
            color={Colors.gray0}
            customStyle={styles.delete}
            onPress={handleDelete}
          />

          <SocialMedia />

          <View style={styles.footer}>
            <CustomText style={styles.footerText}>{`User ID: ${user.id}`}</CustomText>
            <CustomText
              style={styles.footerText}
            >{`App Version: ${Constants.expoConfig?.version ?? ''}`}</CustomText>
          </View>
        </View>
      </ScrollView>
      <ConfirmDialog
        visible={confirming}
        title="Delete account"
        message="Are you sure?"
        confirm="Yes"
        cancel="No"
        onConfirm={deleteAccount}
        onCancel={() => setConfirming(false)}
      />
    </SafeAreaView>
  );
}

/**
 * The badge's radius of 9 is half its 18-point sides, which makes it a circle, and the negative
 * offsets push it past the icon's top right corner. The column stops growing at 600 and is centred
 * by the scroll container.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  scroll: { alignItems: 'center', padding: 20, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 600 },
  heading: { fontSize: 20, fontWeight: '700' },
  subheading: { fontSize: 17, fontWeight: '700' },
  description: { fontSize: 14, color: Colors.black1, marginTop: 6, marginBottom: 4 },
  profile: { alignItems: 'center', marginVertical: 16 },
  caption: { fontSize: 12, fontWeight: '700', color: Colors.gray0, marginTop: 8, letterSpacing: 1 },
  block: { width: '100%', marginTop: 30 },
  links: { marginTop: 12, gap: 10 },
  outlined: { backgroundColor: Colors.white0, borderColor: Colors.border },
  signOut: { marginTop: 100 },
  delete: { backgroundColor: Colors.white0, marginTop: 10 },
  done: { paddingHorizontal: 8, minWidth: 0 },
  footer: { alignItems: 'center', marginTop: 30 },
  footerText: { fontSize: 12, color: Colors.gray0, textAlign: 'center' },
  bellBadge: {
    position: 'absolute',
    top: -4,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.red0,
  },
  bellCount: { fontSize: 12, lineHeight: 14, color: Colors.white0, fontWeight: '700' },
});
