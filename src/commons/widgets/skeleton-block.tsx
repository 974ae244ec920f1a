import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../themes/app-theme';

interface SkeletonBlockProps {
  width?: DimensionValue;
  height: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A static grey shape standing in for content that is loading for the first time. It is hidden
 * from screen readers: the placeholder around it says that the content is loading.
 */
export function SkeletonBlock({ width = '100%', height, radius = 8, style, testID }: SkeletonBlockProps) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[{ width, height, borderRadius: radius, backgroundColor: theme.colors.skeleton }, style]}
    />
  );
}
