import type { ViewStyle } from 'react-native';

/** Phones lay the list's cells out natively; nothing to add there. */
export const cellFlow: ViewStyle | null = null;

/** Phones keep the list's own pace of scroll events. */
export const scrollEventThrottle: number | undefined = undefined;
