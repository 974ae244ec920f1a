import type { ViewStyle } from 'react-native';

/** Phones lay the list's cells out natively; nothing to add there. */
export const cellFlow: ViewStyle | null = null;
