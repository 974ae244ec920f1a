// Android and iOS: hands a mailto: or tel: address to the mail app or the dialler.
import { Linking } from 'react-native';

/** Whether the address was handed over; false when no app on the device takes it. */
export async function openContactLink(address: string): Promise<boolean> {
  try {
    // Asked directly rather than through canOpenURL, which Android answers false for schemes
    // the app has not declared, even when a mail app or dialler would take them.
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
