/*
 * Shows a title, a message and two buttons over a dimmed screen and reports the choice through
 * callbacks. It keeps no state: the parent sets `visible` and has to clear it in both callbacks,
 * since pressing a button does not close the dialog by itself.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Colors } from './colors';
import { CustomText } from './CustomText';

/**
 * The texts arrive ready to show, so translating them is the caller's task.
 */
export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirm: string;
  cancel: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A two-button confirmation drawn by the app, for browsers whose own has no title and no button texts. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirm,
  cancel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  // `onRequestClose`, which the Android back button or Escape in a browser triggers, counts as
  // cancelling, so leaving that way never confirms. A press on the backdrop does nothing.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" aria-modal>
          <CustomText style={styles.title} accessibilityRole="header">
            {title}
          </CustomText>
          <CustomText style={styles.message}>{message}</CustomText>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <CustomText style={styles.cancel}>{cancel}</CustomText>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button}>
              <CustomText style={styles.confirm}>{confirm}</CustomText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width up to 340: a 360-point window less 24 of padding on each side gives
 * 312, while a 412-point one would give 364 and is held at 340.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: { width: '100%', maxWidth: 340, borderRadius: 14, padding: 20, backgroundColor: Colors.white0 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 16, color: Colors.black0 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { minWidth: 64, paddingVertical: 10, paddingHorizontal: 14, alignItems: 'center' },
  cancel: { fontSize: 16, fontWeight: '600', color: Colors.black0 },
  confirm: { fontSize: 16, fontWeight: '700', color: Colors.red0 },
});
