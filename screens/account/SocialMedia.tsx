/*
 * Renders a pressable logo for each entry of a fixed table and opens the matching page through the
 * platform's link handling. A press looks up the entry's key in LINKS and passes the address found
 * there to openLink.
 */
import { Linking, StyleSheet, View } from 'react-native';
import { LINKS } from '../../app/config';
import { Colors, CustomButton } from '../../elements';
import { FontAwesome6 } from '../../elements/icons';

/**
 * With `as const` each key keeps its literal type, so LINKS[network.key] is an access by known
 * names rather than by an arbitrary string.
 */
const NETWORKS = [
  { key: 'telegram', icon: 'telegram', label: 'Telegram', color: '#229ED9' },
  { key: 'youtube', icon: 'youtube', label: 'YouTube', color: '#FF0000' },
  { key: 'instagram', icon: 'instagram', label: 'Instagram', color: '#C13584' },
  { key: 'facebook', icon: 'facebook', label: 'Facebook', color: '#1877F2' },
  { key: 'tiktok', icon: 'tiktok', label: 'TikTok', color: Colors.black0 },
] as const;

/**
 * Returns before the link has opened. A rejected openURL ends in the log, so callers get no signal
 * and the user sees no message.
 */
export function openLink(url: string): void {
  Linking.openURL(url).catch((error: unknown) => console.log('Failed to open link:', error));
}

/** The product's pages on five networks, as a centred row of logos. */
export function SocialMedia({ size = 35 }: { size?: number }) {
  return (
    <View style={styles.row}>
      {NETWORKS.map((network) => (
        <CustomButton
          key={network.key}
          accessibilityRole="link"
          accessibilityLabel={network.label}
          leftElement={<FontAwesome6 brand name={network.icon} size={size} color={network.color} />}
          customStyle={styles.button}
          onPress={() => openLink(LINKS[network.key])}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 30 },
  button: { paddingHorizontal: 10, minWidth: 0 },
});
