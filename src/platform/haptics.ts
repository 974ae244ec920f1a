// Touch feedback. Devices without a vibration motor, and the web, get nothing and no error.
import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

function run(feedback: () => Promise<void>): void {
  if (Platform.OS === 'web') return;
  try {
    feedback().catch(() => undefined);
  } catch {
    // The native module is missing on this device: feedback is optional.
  }
}

export const haptics = {
  light(): void {
    run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
  },
  medium(): void {
    run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
  },
  selection(): void {
    run(() => Haptics.selectionAsync());
  },
};
