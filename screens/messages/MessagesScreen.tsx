/*
 * Lists the messages the service holds and lets several be open at once. The service owns the
 * messages and their read state, while this screen owns only which ids are open; a press goes to
 * both, through toggle and setIsRead. Until isLoaded is true the list area stays blank, with
 * neither rows nor the empty text.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { setStatusBarStyle } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { useMessages } from '../../app/messages';
import type { MainStackParamList } from '../../app/navigation/types';
import { BackButton, Colors, CustomText } from '../../elements';
import { MessageItem } from './MessageItem';

/** The inbox: the service's list as it stands; it loads nothing itself. */
export function MessagesScreen({ navigation }: NativeStackScreenProps<MainStackParamList, 'Messages'>) {
  const { t } = useTranslation();
  const { messages, isLoaded, setIsRead } = useMessages();
  // Open items by message id, so an item stays open while reloads replace the list.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());

  // The callback is memoised because useFocusEffect runs its effect again whenever the function
  // changes.
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('dark');
    }, []),
  );

  const toggle = (id: string) =>
    setOpen((current) => {
      // A copy is needed: React skips the update when the state is the same object, and an updater
      // must not alter the old one.
      const next = new Set(current);
      // delete returns true only if the id was there, so an open id is removed and a closed one
      // added.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <SafeAreaView style={styles.page}>
      <BackButton title={t('MessagesScreen:back')} onPress={() => navigation.goBack()} />
      <ScrollView style={styles.list}>
        {isLoaded && messages.length === 0 ? (
          <CustomText style={styles.empty}>{t('MessagesScreen:empty')}</CustomText>
        ) : null}
        {isLoaded
          ? messages.map((message) => (
              <View key={message.id}>
                <MessageItem
                  message={message}
                  open={open.has(message.id)}
                  onPress={() => {
                    toggle(message.id);
                    // Sent on closing and for messages already read as well.
                    setIsRead(message);
                  }}
                />
                <View style={styles.line} />
              </View>
            ))
          : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  list: { marginTop: 20 },
  empty: { padding: 20, fontSize: 16 },
  line: { height: 1, backgroundColor: Colors.border },
});
