import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { darkTheme, lightTheme } from '../../themes/app-theme';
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

/** A block's size and corner radius, as `SkeletonBlock` takes them. */
export interface SkeletonShape {
  width?: DimensionValue;
  height: number;
  radius?: number;
}

/**
 * Creates the styles of the shapes in both of the app's themes now, when the module that calls it
 * loads, so that the first build of its placeholders only looks them up.
 */
export function prepareSkeletonShapes(list: readonly SkeletonShape[]): void {
  for (const { width = '100%', height, radius = 8 } of list) {
    for (const theme of [lightTheme, darkTheme]) shapeStyle(width, height, radius, theme.colors.skeleton);
  }
}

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
