import * as Haptics from 'expo-haptics';

/** A short, light tap felt when a welcome button is pressed. Never fails. */
export function lightImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
}
