// Android and iOS: whether the device has a network, from the platform's connectivity reports.
import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` with whether the device has a network: once soon with the present state, then
 * on every change. Unknown counts as online, so no banner shows before the first report.
 * Returns the function that stops the reports.
 */
export function watchNetwork(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
