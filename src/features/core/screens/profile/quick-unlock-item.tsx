/*
 * Shows the Quick Unlock row and switch from the state of QuickUnlockController. Availability
 * picks the explaining text and, together with the on and changing flags, decides whether the
 * switch can be used. A flip of the switch goes to the controller's setEnabled, and the switch
 * itself shows only what isOn says.
 */
import { palette } from '@/commons/palette';
import { ListRow } from '@/commons/widgets/list-row';
import { ToggleSwitch } from '@/commons/widgets/toggle-switch';
import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { QuickUnlockController } from '@/features/auth/controllers/quick-unlock-controller';

/**
 * The first two keys are looked up by controller.method, so they have to match its values; the
 * other two are chosen by availability.
 */
const SUBTITLES = {
  device: 'Use your fingerprint, face or device PIN',
  passkey: 'Use a passkey on this device',
  notEnrolled: "Set up a fingerprint or PIN in your phone's settings first",
  unsupported: 'This browser does not support passkeys',
};

/** The Quick Unlock setting: the row explains it, the switch is the control. */
export function QuickUnlockItem() {
  return (
    <Obx>
      {() => {
        const controller = find(QuickUnlockController);
        const availability = controller.availability.value;
        const isOn = controller.isOn.value;
        const changing = controller.isChanging.value;
        const unavailable = availability === 'not-enrolled' || availability === 'unsupported';
        // While availability is still null the text for the method shows, but the switch stays
        // disabled. With 'not-enrolled' and the setting on, the set-up text shows and the switch
        // still works; once it is off, the same availability disables it.
        const subtitle =
          availability === 'not-enrolled'
            ? SUBTITLES.notEnrolled
            : availability === 'unsupported'
              ? SUBTITLES.unsupported
              : SUBTITLES[controller.method];
        // A member who turned it on keeps the way to turn it off, whatever the device says now.
        const disabled = changing || availability === null || (unavailable && !isOn);
        return (
          <ListRow
            surface="outlined"
            title="Quick Unlock"
            subtitle={subtitle}
            icon="shield-lock-outline"
            color={palette.accent}
            testID="quick-unlock-item"
            trailing={
              <ToggleSwitch
                value={isOn}
                disabled={disabled}
                onValueChange={(on) => void find(QuickUnlockController).setEnabled(on)}
                accessibilityLabel="Quick Unlock"
                accessibilityHint={subtitle}
                testID="quick-unlock-switch"
              />
            }
          />
        );
      }}
    </Obx>
  );
}
