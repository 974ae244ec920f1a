// How the app names itself to a server, so that a list of signed-in devices can say "Arvona app
// on Android". Browsers send their own User-Agent and do not let a page change it.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** "<name>/<version> (Android 14)", "<name>/<version> (iPhone; iOS 18.2)"; null in a browser. */
export function appUserAgent(name: string): string | null {
  const version = Constants.expoConfig?.version ?? '0';
  if (Platform.OS === 'android') {
    // The release is reported by every device; a stand-in platform may leave it out.
    const release: unknown = Platform.constants.Release;
    return `${name}/${version} (Android${typeof release === 'string' ? ` ${release}` : ''})`;
  }
  if (Platform.OS === 'ios') {
    return `${name}/${version} (${Platform.isPad ? 'iPad' : 'iPhone'}; iOS ${Platform.Version})`;
  }
  return null;
}
