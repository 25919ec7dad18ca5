import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { isAvailable, requestReview } from '../app/platform/storeReview';
import { markReviewed } from './reviewed';

export interface InAppReviewProps {
  children: ReactNode;
  /** Called once the rating prompt has been requested successfully. */
  onReview?: () => void;
  /** What screen readers announce for the pressable area. */
  accessibilityLabel?: string;
  /** Style of the wrapping view, for placing it in the caller's layout. */
  style?: StyleProp<ViewStyle>;
}

/** Turns whatever it draws into a request for the system's store-rating prompt. */
export function InAppReview({ children, onReview, accessibilityLabel, style }: InAppReviewProps) {
  const handleClick = async () => {
    let available: boolean;
    try {
      available = await isAvailable();
    } catch (error) {
      console.log('Failed to check store review:', error);
      return;
    }
    if (!available) return;

    // Not awaited: the prompt should not wait for the store.
    void markReviewed();

    try {
      await requestReview();
    } catch (error) {
      console.log('Failed to request store review:', error);
      return;
    }
    onReview?.();
  };

  return (
    <View style={style}>
      {/* Hidden from screen readers too, or they could press the wrapped button directly. */}
      <View aria-hidden style={styles.content}>
        {children}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={() => void handleClick()}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Lets a wrapped child that fills its parent still fill the wrapper.
  content: { flexGrow: 1 },
});
