// Text contrast as the WCAG 2 rules measure it, for checks of what the screens draw.
import { StyleSheet, type TextStyle } from 'react-native';

function channel(hex: string): number {
  const value = parseInt(hex, 16) / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

function luminance(color: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (match === null) throw new Error(`Not an opaque #RRGGBB colour: ${color}`);
  return 0.2126 * channel(match[1]) + 0.7152 * channel(match[2]) + 0.0722 * channel(match[3]);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Large text (24 px, or 18.66 px bold) needs 3:1; all other text 4.5:1. */
export function requiredRatio(style: TextStyle): number {
  const size = style.fontSize ?? 14;
  const weight = style.fontWeight;
  const bold = weight === 'bold' || (weight !== undefined && Number(weight) >= 700);
  return size >= 24 || (size >= 18.66 && bold) ? 3 : 4.5;
}

/** The contrast a drawn text has on `background`, and the contrast its size and weight need. */
export function textContrast(element: { props: { style?: unknown } }, background: string) {
  const style = StyleSheet.flatten(element.props.style as TextStyle);
  return {
    ratio: Math.round(contrastRatio(String(style.color), background) * 100) / 100,
    required: requiredRatio(style),
  };
}
