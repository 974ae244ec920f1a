import { Switch } from 'react-native';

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

/** An on/off switch in the app's accent colour, with a white thumb on every platform. */
export function ToggleSwitch({ disabled = false, ...props }: ToggleSwitchProps) {
  return (
    <Switch
      {...webThumb}
      {...props}
      disabled={disabled}
      // Said the same on every platform: Android's native switch carries neither by itself.
      accessible
      accessibilityRole="switch"
      accessibilityState={{ checked: props.value, disabled }}
      trackColor={{ false: palette.grey, true: palette.accent }}
      thumbColor={palette.white}
      ios_backgroundColor={palette.grey}
    />
  );
}
