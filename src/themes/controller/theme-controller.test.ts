/*
 * Checks how the stored dark-mode flag becomes a theme and a system-bar style at start-up, and
 * what remains when storage is absent, the flag is of the wrong kind or styling the bars throws.
 * The bar and log functions are module mocks, so the cases read the outcome from the controller's
 * flag and from the recorded calls.
 */
import { registry } from '@/kit/registry';
import { setSystemBars } from '@/platform/system-bars';
import { StorageService } from '@/services/storage-service';
import { makeStorageService } from '@/test-support/fake-storage';
import { debugLog } from '@/utils/log';
import { ThemeController } from './theme-controller';

jest.mock('@/platform/system-bars', () => ({ setSystemBars: jest.fn() }));
jest.mock('@/utils/log', () => ({ debugLog: jest.fn() }));

const setSystemBarsMock = jest.mocked(setSystemBars);
const debugLogMock = jest.mocked(debugLog);

const lightBars = { statusBarStyle: 'dark', navigationBarColor: '#FFFFFF', navigationBarButtonStyle: 'dark' };
const darkBars = {
  statusBarStyle: 'light',
  navigationBarColor: '#212121',
  navigationBarButtonStyle: 'light',
};

/**
 * Storage has to be registered first: putting the controller in the registry runs its `onInit`,
 * which looks storage up and reads the flag at once.
 */
async function startWith(initial: Record<string, string | boolean | number>): Promise<ThemeController> {
  registry.put(StorageService, await makeStorageService(initial));
  return registry.put(ThemeController, new ThemeController());
}

// `mockReset` drops the throwing implementations as well as the recorded calls; otherwise "no
// bars" would leak into later tests.
beforeEach(() => {
  registry.reset();
  setSystemBarsMock.mockReset();
  debugLogMock.mockReset();
});

describe('ThemeController at start-up', () => {
  it.each([
    ['absent', {}, false, lightBars],
    ['false', { isDarkMode: false }, false, lightBars],
    ['true', { isDarkMode: true }, true, darkBars],
  ])('with the flag %s picks the matching theme and system bars', async (_name, initial, dark, bars) => {
    const controller = await startWith(initial);

    expect(controller.isDarkMode.value).toBe(dark);
    // Comparing the whole call list also proves the bars are styled once, not first for the
    // default and again for the stored flag.
    expect(setSystemBarsMock.mock.calls).toEqual([[bars]]);
    expect(debugLogMock).not.toHaveBeenCalled();
  });

  // Reading a flag that is no boolean throws before the styling step is reached, so the bars get
  // no call, unlike the case without storage.
  it.each([
    ['text', 'yes'],
    ['a number', 1],
  ])('with the flag holding %s falls back to light and leaves the bars alone', async (_name, stored) => {
    const controller = await startWith({ isDarkMode: stored });

    expect(controller.isDarkMode.value).toBe(false);
    expect(setSystemBarsMock).not.toHaveBeenCalled();
    expect(debugLogMock).toHaveBeenCalledTimes(1);
    expect(debugLogMock.mock.calls[0][0]).toMatch(/^Error loading theme: .+/);
  });

  it('falls back to light and styles the bars when storage is not registered', () => {
    const controller = registry.put(ThemeController, new ThemeController());

    expect(controller.isDarkMode.value).toBe(false);
    expect(controller._storageService).toBeNull();
    expect(setSystemBarsMock.mock.calls).toEqual([[lightBars]]);
    // The lookup throws before `loadThemeFromStorage` runs, so that method's own "not registered"
    // message must not appear here.
    expect(debugLogMock.mock.calls).toEqual([
      [expect.stringMatching(/^StorageService not found, using default theme: .*StorageService/)],
    ]);
  });

  // The controller is not registered, so `onInit` does not run and the direct call reaches the
  // method's own registration check.
  it('reads nothing when asked to load the flag without registered storage', () => {
    const controller = new ThemeController();

    controller.loadThemeFromStorage();

    expect(controller.isDarkMode.value).toBe(false);
    expect(debugLogMock.mock.calls).toEqual([['StorageService not registered, using default theme']]);
    expect(setSystemBarsMock.mock.calls).toEqual([[lightBars]]);
  });

  it('still starts when styling the bars fails without storage', () => {
    setSystemBarsMock.mockImplementation(() => {
      throw new Error('no bars');
    });

    const controller = registry.put(ThemeController, new ThemeController());

    expect(controller.isDarkMode.value).toBe(false);
  });

  it('treats a failure to style the bars as a theme load failure', async () => {
    setSystemBarsMock.mockImplementation(() => {
      throw new Error('no bars');
    });

    const controller = await startWith({ isDarkMode: true });

    // The stored true was already in the flag when the bars threw; the catch sets it back to
    // false.
    expect(controller.isDarkMode.value).toBe(false);
    expect(debugLogMock).toHaveBeenCalledWith('Error loading theme: Error: no bars');
  });
});
