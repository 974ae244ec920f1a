import { StyleSheet } from 'react-native';
import { createdStyles } from '@/commons/widgets/made-styles';
import { Gradient } from '@/commons/widgets/gradient';

const rounded = createdStyles((radius: number) => ({ borderRadius: radius }));

/** The bar's colour fading to the right, filling its parent; browsers draw it as plain CSS. */
export function BarFill({ from, to, radius }: { from: string; to: string; radius: number }) {
  return (
    <Gradient colors={[from, to]} direction="horizontal" style={[StyleSheet.absoluteFill, rounded(radius)]} />
  );
}
