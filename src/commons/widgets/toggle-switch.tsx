import { Platform, Switch, type SwitchProps } from 'react-native';

import { palette } from '../palette';

interface ToggleSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What the switch controls, for screen readers. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  disabled?: boolean;
  testID?: string;
}

// react-native-web colours the thumb of a switch that is on from a prop of its own, which the
// native switch does not know (and ignores).
const webThumb = { activeThumbColor: palette.white } as object;

// On a phone the switch is one accessible element with its role and state, as screen readers and
// the tests find it. The browser's switch is a checkbox input that carries both already, and a
// role on its wrapper would nest one switch in another.
function nativeAccessibility(checked: boolean, disabled: boolean): SwitchProps {
  if (Platform.OS === 'web') return {};
  return { accessible: true, accessibilityRole: 'switch', accessibilityState: { checked, disabled } };
}

/** An on/off switch in the app's accent colour, with a white thumb on every platform. */
export function ToggleSwitch({ disabled = false, ...props }: ToggleSwitchProps) {
  return (
    <Switch
      {...webThumb}
      {...props}
      disabled={disabled}
      {...nativeAccessibility(props.value, disabled)}
      trackColor={{ false: palette.grey, true: palette.accent }}
      thumbColor={palette.white}
      ios_backgroundColor={palette.grey}
    />
  );
}
