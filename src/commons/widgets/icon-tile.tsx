import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withAlpha } from '../palette';
import { createdStyles } from './made-styles';
import { Icon, type IconName } from './icon';

interface IconTileProps {
  icon: IconName;
  /** The icon's colour; the tile is a light tint of it. */
  color: string;
  size?: number;
  /** Opacity of the tile's tint, 0 to 1. */
  tint?: number;
  style?: StyleProp<ViewStyle>;
}

/** An icon on a rounded square tinted with its colour: the start of rows, cards and fields. */
export function IconTile({ icon, color, size = 22, tint = 0.1, style }: IconTileProps) {
  return (
    <View style={[styles.tile, tileColor(color, tint), style]}>
      <Icon name={icon} size={size} color={color} />
    </View>
  );
}

const tileColor = createdStyles((color: string, tint: number) => ({
  backgroundColor: withAlpha(color, tint),
}));

const styles = StyleSheet.create({
  tile: { padding: 10, borderRadius: 12 },
});
