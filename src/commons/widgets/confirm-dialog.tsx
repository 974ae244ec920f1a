import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '../palette';
import { Icon, type IconName } from './icon';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** `filled`: white bold text on `color`; `outlined`: dark text in a grey outline. */
  kind: 'filled' | 'outlined';
  color?: string;
  testID?: string;
}

interface ConfirmDialogProps {
  icon: IconName;
  iconColor: string;
  /** `square`: a rounded square tinted with the icon's colour; `circle`: a round light badge. */
  iconShape?: 'square' | 'circle';
  /** The badge's fill; a light tint of the icon's colour when not given. */
  iconBackground?: string;
  title: string;
  message: string;
  /** Drawn between the message and the buttons. */
  children?: ReactNode;
  /** Side by side in equal widths; a single action spans the dialog. */
  actions: DialogAction[];
  /** `large` for an outcome worth a pause (a bigger icon, title and corners). */
  size?: 'regular' | 'large';
}

/** The body of a centred dialog: an icon, a heading, a short text and its buttons. */
export function ConfirmDialog({
  icon,
  iconColor,
  iconShape = 'square',
  iconBackground,
  title,
  message,
  children,
  actions,
  size = 'regular',
}: ConfirmDialogProps) {
  const large = size === 'large';
  const badge = [
    iconShape === 'circle' ? styles.circle : styles.square,
    { backgroundColor: iconBackground ?? withAlpha(iconColor, 0.1) },
  ];
  return (
    <View style={[styles.dialog, large ? styles.dialogLarge : null]}>
      <View style={badge}>
        <Icon name={icon} size={large ? 48 : 32} color={iconColor} />
      </View>
      <Text style={[styles.title, large ? styles.titleLarge : null]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.message, { color: large ? palette.grey700 : palette.grey600 }]}>{message}</Text>
      {children}
      <View style={[styles.actions, large ? styles.actionsLarge : null]}>
        {actions.map((action) => (
          <ActionButton key={action.label} action={action} large={large} />
        ))}
      </View>
    </View>
  );
}

function ActionButton({ action, large }: { action: DialogAction; large: boolean }) {
  const filled = action.kind === 'filled';
  return (
    <Pressable
      onPress={action.onPress}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      testID={action.testID}
      style={({ pressed }) => [
        styles.button,
        large ? styles.buttonLarge : null,
        filled
          ? { backgroundColor: action.color ?? palette.accentDeep }
          : { borderWidth: 1, borderColor: palette.grey400 },
        { opacity: pressed ? (large ? 0.85 : 0.8) : 1 },
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          filled ? styles.bold : null,
          { color: filled ? palette.white : (action.color ?? palette.nearBlack) },
        ]}
      >
        {action.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    gap: 14,
  },
  dialogLarge: { borderRadius: 24, gap: 16 },
  square: { padding: 14, borderRadius: 16 },
  circle: { padding: 16, borderRadius: 999 },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.nearBlack, textAlign: 'center' },
  titleLarge: { fontSize: 22 },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 8 },
  actionsLarge: { marginTop: 0 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  buttonLarge: { minHeight: 50, borderRadius: 14 },
  buttonText: { fontSize: 16, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
