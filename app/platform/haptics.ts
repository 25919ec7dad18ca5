import * as Haptics from 'expo-haptics';

// Haptics are a nicety: none of these ever fails.

/** A short, light tap, as on the welcome buttons. */
export function lightImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
}

/** The system's notification-success feedback, as when an answer is checked. */
export function notifySuccess(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => {});
}
