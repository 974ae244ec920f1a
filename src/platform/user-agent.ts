// How the app names itself to a server, so that a list of signed-in devices can say "Arvona app
// on Android". Browsers send their own User-Agent and do not let a page change it.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** "<name>/<version> (Android 14)", "<name>/<version> (iPhone; iOS 18.2)"; null in a browser. */
export function appUserAgent(name: string): string | null {
  const version = Constants.expoConfig?.version ?? '0';
  if (Platform.OS === 'android') return `${name}/${version} (Android ${Platform.constants.Release})`;
  if (Platform.OS === 'ios') {
    return `${name}/${version} (${Platform.isPad ? 'iPad' : 'iPhone'}; iOS ${Platform.Version})`;
  }
  return null;
}
