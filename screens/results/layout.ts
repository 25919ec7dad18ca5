import { StyleSheet } from 'react-native';

/** The frame every results page shares: the content centred, buttons at the bottom. */
export const layoutStyles = StyleSheet.create({
  page: { flex: 1, width: '100%', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 30 },
  content: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 25, fontWeight: '700', textAlign: 'center', marginTop: 25 },
  text: { fontSize: 16, textAlign: 'center', marginTop: 10 },
});
