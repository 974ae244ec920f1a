import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

/**
 * A decorative icon. Its glyph is a private-use character that screen readers would read out as
 * noise, so it is hidden from them: the text or label beside it says what it means.
 */
export function Icon(props: IconProps) {
  return (
    <MaterialCommunityIcons
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...props}
    />
  );
}
