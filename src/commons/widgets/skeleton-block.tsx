import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useSurfaceTheme } from './surface-theme';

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
  const theme = useSurfaceTheme();
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[shapeStyle(width, height, radius, theme.colors.skeleton), style]}
    />
  );
}

/** Each shape's style, created once: a screen of placeholders uses only a few shapes. */
const shapes = new Map<string, ViewStyle>();

function shapeStyle(width: DimensionValue, height: number, radius: number, color: string): ViewStyle {
  const key = `${String(width)} ${height} ${radius} ${color}`;
  let shape = shapes.get(key);
  if (shape === undefined) {
    shape = StyleSheet.create({
      shape: { width, height, borderRadius: radius, backgroundColor: color },
    }).shape;
    shapes.set(key, shape);
  }
  return shape;
}
