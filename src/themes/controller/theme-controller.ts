/*
 * Start-up runs from `onInit` through the storage lookup to reading the flag, and the bars are
 * then styled from that flag. Both failure paths end in the light theme and a log line instead of
 * an exception.
 */
import { find, registry, type Lifecycle } from '@/kit/registry';
import { Rx } from '@/kit/rx';
import { setSystemBars } from '@/platform/system-bars';
import { StorageService } from '@/services/storage-service';
import { debugLog } from '@/utils/log';

/**
 * Equal to the dark theme's app bar colour but written out separately, so a change to one must be
 * made to both.
 */
const darkNavigationBar = '#212121';
const lightNavigationBar = '#FFFFFF';

/** Holds the light/dark flag read from storage at start-up and keeps the system bars in step. */
export class ThemeController implements Lifecycle {
  _storageService: StorageService | null = null;
  readonly isDarkMode = new Rx(false);

  onInit(): void {
    this._initializeStorageService();
  }

  _initializeStorageService(): void {
    try {
      this._storageService ??= find(StorageService);
      this.loadThemeFromStorage();
    } catch (error) {
      debugLog(`StorageService not found, using default theme: ${String(error)}`);
      this.isDarkMode.value = false;
      try {
        this._updateSystemUIOverlayStyle();
      } catch (barsError) {
        // Bar styling is cosmetic: start-up carries on with the light theme.
        debugLog(`Error setting the system bars: ${String(barsError)}`);
      }
    }
  }

  loadThemeFromStorage(): void {
    try {
      if (registry.isRegistered(StorageService)) {
        const storage = this._storageService ?? find(StorageService);
        this.isDarkMode.value = storage.getTheme();
      } else {
        debugLog('StorageService not registered, using default theme');
        this.isDarkMode.value = false;
      }
      // Must follow the assignment, since the style is taken from the flag.
      this._updateSystemUIOverlayStyle();
    } catch (error) {
      debugLog(`Error loading theme: ${String(error)}`);
      // Also reached when styling throws after a stored true was set; the bars are not styled
      // again here.
      this.isDarkMode.value = false;
    }
  }

  _updateSystemUIOverlayStyle(): void {
    // Bar content contrasts with the theme: dark gives light icons on '#212121'.
    const dark = this.isDarkMode.value;
    setSystemBars({
      statusBarStyle: dark ? 'light' : 'dark',
      navigationBarColor: dark ? darkNavigationBar : lightNavigationBar,
      navigationBarButtonStyle: dark ? 'light' : 'dark',
    });
  }
}
