/*
 * Renders a titled, coloured panel with a list of short texts, entirely from its props and without
 * state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/commons/palette';
import { Icon, type IconName } from '@/commons/widgets/icon';

interface PasswordInfoBoxProps {
  title: string;
  titleIcon: IconName;
  itemIcon: IconName;
  /**
   * Each text also serves as its React key, so the texts within one box must be unique.
   */
  items: readonly string[];
  background: string;
  border: string;
  /**
   * Colours the title icon and the item icons; the texts keep their own fixed dark colours.
   */
  tint: string;
}

/** A light box with a heading and a static list of lines, each behind the same icon. */
export function PasswordInfoBox({
  title,
  titleIcon,
  itemIcon,
  items,
  background,
  border,
  tint,
}: PasswordInfoBoxProps) {
  return (
    <View style={[styles.box, { backgroundColor: background, borderColor: border }]}>
      <View style={styles.titleRow}>
        <Icon name={titleIcon} size={22} color={tint} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {items.map((item) => (
        <View key={item} style={styles.item}>
          <Icon name={itemIcon} size={18} color={tint} />
          <Text style={styles.itemText}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Items align to the top so that the icon stays beside the first line when a text wraps. The flex
 * on the text makes it wrap inside the box.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: palette.nearBlack },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  itemText: { flex: 1, fontSize: 14, lineHeight: 20, color: palette.grey800 },
});
