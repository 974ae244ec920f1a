import { StyleSheet, View, type ViewStyle } from 'react-native';

/** A style the browser draws: a gradient set as the background image. */
interface WebGradientStyle extends ViewStyle {
  backgroundImage: string;
}

/**
 * The bar's colour fading to the right, filling its parent. The browser's gradient component
 * measures itself on every layout to aim the gradient, and the bar's width changes on every frame
 * while it grows; a left-to-right gradient needs no measure, so it is drawn as CSS directly.
 */
export function BarFill({ from, to, radius }: { from: string; to: string; radius: number }) {
  const fill: WebGradientStyle = {
    backgroundImage: `linear-gradient(90deg, ${from}, ${to})`,
    borderRadius: radius,
  };
  return <View style={[StyleSheet.absoluteFill, fill]} />;
}
