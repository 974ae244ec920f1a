import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useRx } from '@/kit/react';
import { haptics } from '@/platform/haptics';
import { useSurfaceTheme } from './surface-theme';
import { palette, withAlpha } from '../palette';
import type { TextFieldModel } from '../models/text-field-model';
import { Icon, type IconName } from './icon';

type InputProps = Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'style' | 'accessibilityLabel' | 'secureTextEntry' | 'testID'
>;

interface TextFieldProps extends InputProps {
  model: TextFieldModel;
  label: string;
  icon: IconName;
  /**
   * `outlined`: the label sits on the outline and the icon is plain, on the page's background;
   * `boxed`: the label stands above a white box and the icon is on a tile tinted with `tint`.
   */
  variant?: 'outlined' | 'boxed';
  /** The icon tile's colour in a `boxed` field. */
  tint?: string;
  /** Shown in red under the field, which is then outlined in red. */
  error?: string | null;
  /** Hides the text; with `visible` and `onToggleVisible` an eye button shows and hides it. */
  secure?: boolean;
  visible?: boolean;
  onToggleVisible?: () => void;
  /** Rewrites each edit before it reaches the model (input filters, grouping). */
  transform?: (next: string, previous: string) => string;
  testID?: string;
}

/** A one-line field bound to a text-field model, with its label, icon and error text. */
export function TextField({
  model,
  label,
  icon,
  variant = 'outlined',
  tint,
  error = null,
  secure = false,
  visible = false,
  onToggleVisible,
  transform,
  testID,
  ...inputProps
}: TextFieldProps) {
  const theme = useSurfaceTheme();
  const text = useRx(model.textRx);
  const [focused, setFocused] = useState(false);
  const boxed = variant === 'boxed';
  const failed = error !== null;
  const hidden = secure && !visible;
  const idle = boxed ? (theme.dark ? palette.grey600 : palette.grey300) : theme.colors.border;
  const outline = failed ? theme.colors.error : focused ? theme.colors.accent : idle;
  const emphasised = focused || failed;
  const webEmail = Platform.OS === 'web' && !secure && inputProps.keyboardType === 'email-address';
  const keyboardType = secure ? (visible ? 'visible-password' : 'default') : inputProps.keyboardType;

  const input = (
    <TextInput
      {...inputProps}
      testID={testID}
      value={text}
      onChangeText={(next) => model.setText(transform === undefined ? next : transform(next, model.text))}
      onFocus={(event) => {
        setFocused(true);
        inputProps.onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        inputProps.onBlur?.(event);
      }}
      ref={webEmail ? keepEmailKeyboard : undefined}
      secureTextEntry={hidden}
      keyboardType={webEmail ? undefined : keyboardType}
      multiline={false}
      numberOfLines={boxed ? undefined : 1}
      accessibilityLabel={label}
      accessibilityHint={error ?? inputProps.accessibilityHint}
      placeholderTextColor={boxed ? palette.grey : theme.colors.inactive}
      style={[styles.input, boxed ? styles.boxedInput : { color: theme.colors.text }]}
    />
  );
  const toggle =
    secure && onToggleVisible !== undefined ? (
      <Pressable
        onPress={() => {
          haptics.light();
          onToggleVisible();
        }}
        accessibilityRole="button"
        accessibilityLabel={`${visible ? 'Hide' : 'Show'} ${label.toLowerCase()}`}
        testID={testID === undefined ? undefined : `${testID}-visibility`}
        hitSlop={8}
        style={styles.visibility}
      >
        <Icon name={visible ? 'eye-off-outline' : 'eye-outline'} size={22} color={palette.grey600} />
      </Pressable>
    ) : null;
  const errorText = failed ? (
    <Text
      style={[styles.error, { color: theme.colors.error }, boxed ? null : styles.errorUnderOutline]}
      accessibilityLiveRegion="polite"
    >
      {error}
    </Text>
  ) : null;

  if (boxed) {
    const tileColor = tint ?? theme.colors.accent;
    return (
      <View style={styles.group}>
        <Text style={[styles.aboveLabel, { color: theme.colors.text }]}>{label}</Text>
        <View style={[styles.box, { borderColor: outline, borderWidth: emphasised ? 2 : 1 }]}>
          <View style={[styles.tile, { backgroundColor: withAlpha(tileColor, 0.1) }]}>
            <Icon name={icon} size={20} color={tileColor} />
          </View>
          {input}
          {toggle}
        </View>
        {errorText}
      </View>
    );
  }
  return (
    <View>
      <View style={[styles.outlined, { borderColor: outline, borderWidth: emphasised ? 2 : 1 }]}>
        <Text
          style={[
            styles.floatingLabel,
            {
              color: failed ? theme.colors.error : focused ? theme.colors.accent : theme.colors.textSecondary,
              backgroundColor: theme.colors.background,
            },
          ]}
          importantForAccessibility="no"
          accessibilityElementsHidden
        >
          {label}
        </Text>
        <Icon name={icon} size={22} color={theme.colors.textSecondary} />
        {input}
        {toggle}
      </View>
      {errorText}
    </View>
  );
}

/**
 * The browser's e-mail input trims blanks by itself and hides them from the app, so on the web an
 * e-mail field is a plain text input that still asks for the e-mail keyboard.
 */
function keepEmailKeyboard(node: TextInput | null): void {
  if (node !== null && typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) {
    node.setAttribute('inputmode', 'email');
  }
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  aboveLabel: { fontSize: 15, fontWeight: '600' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 14,
    paddingLeft: 8,
  },
  tile: { padding: 8, borderRadius: 10 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    marginTop: 8,
  },
  floatingLabel: {
    position: 'absolute',
    top: -10,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 12,
  },
  input: {
    flex: 1,
    fontSize: 16,
    paddingVertical: 14,
    paddingHorizontal: 10,
    outlineWidth: 0,
  },
  boxedInput: { color: palette.nearBlack, paddingVertical: 16, paddingHorizontal: 12 },
  visibility: { padding: 12 },
  error: { fontSize: 13, marginLeft: 4 },
  errorUnderOutline: { marginTop: 4 },
});
