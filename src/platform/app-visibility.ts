// Phones: the app is away while it is not in the foreground.
import { AppState, type AppStateStatus } from 'react-native';

export interface AppVisibility {
  /** Calls `changed` with true when the app goes out of sight and false when it is back; returns the stop. */
  watch(changed: (away: boolean) => void): () => void;
}

export const appVisibility: AppVisibility = {
  watch(changed) {
    let away = false;
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      // "inactive" is also a passing system sheet or the app switcher being pulled: only the
      // background counts as away.
      if (state === 'inactive') return;
      const nowAway = state === 'background';
      if (nowAway === away) return;
      away = nowAway;
      changed(away);
    });
    return () => subscription.remove();
  },
};
