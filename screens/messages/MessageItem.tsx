/*
 * Draws a message as a pressable header row with the formatted body beneath it when open. It holds
 * no state: the parent owns the open flag and reacts to presses, and the read flag comes with the
 * message. These two flags together choose the envelope picture, the background, the title weight
 * and whether the preview is visible.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { Message } from '../../app/messages';
import { images } from '../../assets';
import { Colors, CustomText } from '../../elements';
import { Html, type TagStyles } from '../../elements/Html';
import { messageDate } from './date';

const UNREAD_BACKGROUND = '#fff7e9';
const PADDING = 20;

const baseStyle = { fontSize: 20, lineHeight: 28, color: Colors.black0, fontFamily: 'Onest' };
/**
 * Kept outside the component, like baseStyle, so each render hands Html the same objects.
 */
const tagsStyles: TagStyles = {
  a: { color: Colors.blue0 },
  strong: { fontWeight: '700' as const },
  h2: { fontSize: 24, lineHeight: 30, fontWeight: '800' as const, marginTop: 12, marginBottom: 8 },
  h3: { fontSize: 21, lineHeight: 28, fontWeight: '700' as const, marginTop: 10, marginBottom: 6 },
  p: { marginTop: 0, marginBottom: 12 },
};

/**
 * Open is tested before read, so an open message shows the open envelope even while it is still
 * unread.
 */
function envelope(open: boolean, read: boolean) {
  if (open) return <Image source={images['mail-open']} style={styles.icon50} resizeMode="contain" />;
  if (read) return <Image source={images['mail-read']} style={styles.icon47} resizeMode="contain" />;
  return <Image source={images.mail} style={styles.icon50} resizeMode="contain" />;
}

/** One inbox message: a row that opens and closes, and the HTML body while open. */
export function MessageItem({
  message,
  open,
  onPress,
}: {
  message: Message;
  open: boolean;
  /**
   * Called on every press, for closing as well as opening.
   */
  onPress: () => void;
}) {
  // Anything but true, including a missing flag, counts as unread.
  const read = message.isRead === true;
  return (
    <View
      testID={`message-${message.id}`}
      style={[styles.item, !read && styles.unread, open && styles.openItem]}
    >
      <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" aria-expanded={open}>
        <View style={styles.iconColumn}>{envelope(open, read)}</View>
        <View style={styles.textColumn}>
          <CustomText style={styles.date}>{messageDate(message.createdAt)}</CustomText>
          <CustomText style={[styles.title, read ? styles.titleRead : styles.titleUnread]}>
            {message.title}
          </CustomText>
          <CustomText style={[styles.preview, open && styles.hidden]} numberOfLines={1}>
            {message.message}
          </CustomText>
        </View>
      </Pressable>
      {open ? (
        <View style={styles.body}>
          <Html html={message.message} baseStyle={baseStyle} tagsStyles={tagsStyles} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The open item's bottom padding comes to 170 (20 + 150) and overrides the general 20 on that side
 * only. The preview is hidden by opacity rather than removed, so its line keeps its space and the
 * header row does not change height when opened.
 */
const styles = StyleSheet.create({
  item: { padding: PADDING, backgroundColor: Colors.white0 },
  unread: { backgroundColor: UNREAD_BACKGROUND },
  openItem: { paddingBottom: PADDING + 150 },
  row: { flexDirection: 'row' },
  iconColumn: { width: 70, alignItems: 'center', justifyContent: 'center' },
  icon50: { width: 50, height: 50 },
  icon47: { width: 47, height: 47 },
  textColumn: { flex: 1, marginLeft: 10 },
  date: { fontSize: 13, fontWeight: '600' },
  title: { fontSize: 18, marginTop: 5, marginBottom: 10 },
  titleUnread: { fontWeight: '800' },
  titleRead: { fontWeight: '400' },
  preview: { fontSize: 17, color: Colors.gray0 },
  hidden: { opacity: 0 },
  body: { marginTop: 20 },
});
