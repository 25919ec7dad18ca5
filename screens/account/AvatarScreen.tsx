/*
 * Draws the signed-in user's current avatar above a grid of choices from avatarsData. A press goes
 * through handleClick into the shared auth user, and both the large preview and the outlined cell
 * are redrawn from that user, so the screen keeps no selection of its own. The same name is then
 * posted to the server.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { customFetch } from '../../app/api';
import { useAuth } from '../../app/auth';
import { Avatar, avatarsData, BackButton, Colors } from '../../elements';
import { useStatusBarStyle } from '../auth/useStatusBarStyle';

/** Picks one of the animal avatars: shown everywhere at once, then saved. */
export function AvatarScreen() {
  const navigation = useNavigation();
  const { user, setUser } = useAuth();
  useStatusBarStyle('dark');
  // Stays below the hook calls, because React needs the same hooks in the same order on each
  // render. From here on user is known to exist.
  if (!user) return null;

  const handleClick = (name: string) => {
    setUser?.({ ...user, avatar: name });
    // Not awaited: a failed request is logged, and the name set above stays in the session.
    customFetch('/users/update', { method: 'POST', body: JSON.stringify({ avatar: name }) }).catch(
      (error: unknown) => console.log('Failed to update avatar:', error),
    );
  };

  return (
    <SafeAreaView style={styles.page}>
      <BackButton onPress={() => navigation.goBack()} />
      <View style={styles.current} testID="avatar-current">
        <Avatar id={user.id} name={user.avatar} width={150} />
      </View>
      <ScrollView contentContainerStyle={styles.grid}>
        {avatarsData.map((entry) => {
          const selected = entry.name === user.avatar;
          return (
            <Pressable
              key={entry.name}
              testID={`avatar-${entry.name}`}
              role="radio"
              accessibilityLabel={entry.name}
              aria-checked={selected}
              onPress={() => handleClick(entry.name)}
              style={[styles.cell, selected && styles.selected]}
            >
              <Avatar id={user.id} name={entry.name} width={75} />
            </Pressable>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Each cell carries a transparent 2-point border, so selecting one changes a colour and the grid
 * doesn't shift.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  current: { alignItems: 'center', marginVertical: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingBottom: 30 },
  cell: { margin: 15, borderWidth: 2, borderColor: 'transparent', borderRadius: 20, padding: 2 },
  selected: { borderColor: Colors.blue0 },
});
