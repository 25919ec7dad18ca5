// The smallest Expo web app with React Navigation: a welcome page and a list,
// the two pages the benchmark loads in this app too. "?page=catalogue" opens the list.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();
/**
 * Rows are keyed "0" to "11" but titled "Item 1" to "Item 12". FlatList reads `key` from an item
 * by default, so no keyExtractor is given.
 */
const ITEMS = Array.from({ length: 12 }, (_, i) => ({ key: String(i), title: `Item ${i + 1}` }));

function Welcome({ navigation }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Welcome</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Catalogue')}>
        <Text>Continue</Text>
      </Pressable>
    </View>
  );
}

function Catalogue() {
  return <FlatList data={ITEMS} renderItem={({ item }) => <Text style={styles.item}>{item.title}</Text>} />;
}

/**
 * Decided once, when the module loads. The typeof check keeps this from throwing where there is no
 * `location`; a missing or different `page` value opens Welcome.
 */
const start =
  typeof location !== 'undefined' && new URLSearchParams(location.search).get('page') === 'catalogue'
    ? 'Catalogue'
    : 'Welcome';

/**
 * The query sets only the first route. Both screens stay registered, and the name 'Catalogue' must
 * match in `start`, here and in the Welcome button.
 */
export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={start}>
        <Stack.Screen name="Welcome" component={Welcome} />
        <Stack.Screen name="Catalogue" component={Catalogue} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, marginBottom: 16 },
  item: { padding: 16, fontSize: 18 },
});
