/*
 * Draws an outlined text input whose text lives in the model passed in, with focus as its only
 * local state. Typing calls setText on the model, and the model's textRx brings the new text back
 * as the input's value. Focus changes the colour of the label and the colour and width of the
 * outline.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useRx } from '../../../kit/react';
import { useAppTheme } from '../../../themes/app-theme';
import type { TextFieldModel } from '../models/text-field-model';
import { Icon, type IconName } from '../../core/widgets/icon';

/**
 * These props are left out because the component sets them itself; a caller passing one gets a
 * type error.
 */
type InputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'style' | 'accessibilityLabel'>;

interface OutlinedTextFieldProps extends InputProps {
  model: TextFieldModel;
  label: string;
  icon: IconName;
  testID?: string;
}

/** A single-line field with a floating label and a leading icon, bound to a text-field model. */
export function OutlinedTextField({ model, label, icon, testID, ...inputProps }: OutlinedTextFieldProps) {
  const theme = useAppTheme();
  const text = useRx(model.textRx);
  const [focused, setFocused] = useState(false);
  const outline = focused ? theme.colors.accent : theme.colors.border;

  // The caller's props are spread before the fixed ones, so they can't displace the model binding
  // or the focus tracking. The visible label is hidden from screen readers because the input
  // already announces the same text.
  return (
    <View style={[styles.box, { borderColor: outline, borderWidth: focused ? 2 : 1 }]}>
      <Text
        style={[
          styles.label,
          {
            color: focused ? theme.colors.accent : theme.colors.textSecondary,
            backgroundColor: theme.colors.background,
          },
        ]}
        importantForAccessibility="no"
        accessibilityElementsHidden
      >
        {label}
      </Text>
      <Icon name={icon} size={22} color={theme.colors.textSecondary} />
      <TextInput
        {...inputProps}
        testID={testID}
        value={text}
        onChangeText={(next) => model.setText(next)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline={false}
        numberOfLines={1}
        accessibilityLabel={label}
        placeholderTextColor={theme.colors.inactive}
        style={[styles.input, { color: theme.colors.text }]}
      />
    </View>
  );
}

/**
 * The label sits 10 above the box's top, and its background colour covers the outline behind it,
 * leaving a gap in the border.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    marginTop: 8,
  },
  label: {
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
});
