/*
 * Renders the real start-up component and checks what the member sees for three outcomes: a normal
 * start, a preference store that fails once, and a refused configuration. The kit's registry and
 * navigator are shared by the whole module, so they are reset before each test and then read
 * directly to see how far start-up got. Failures are injected at two points, the configuration
 * loader and the storage service's `init`, and everything between them and the screen runs as
 * written.
 */
import { act, fireEvent, render, screen } from '@/test-support/testing-library';

import { ConfigError, loadConfig } from './config';
import { navigator } from './kit/navigation';
import { registry } from './kit/registry';
import { Main } from './main';
import { StorageService } from './services/storage-service';
import { resetKit } from './test-support/kit';
import { ThemeController } from './themes/controller/theme-controller';

jest.mock('./platform/system-bars', () => ({ setSystemBars: jest.fn() }));
jest.mock('./utils/log', () => ({ debugLog: jest.fn() }));
jest.mock('./config', () => {
  const actual = jest.requireActual<typeof import('./config')>('./config');
  return { ...actual, loadConfig: jest.fn(actual.loadConfig) };
});

const loadConfigMock = jest.mocked(loadConfig);

beforeEach(() => {
  // The splash screen's timer must not outlive the test.
  jest.useFakeTimers();
  resetKit();
  jest.restoreAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('Main start-up', () => {
  it('registers storage, then the theme controller, then shows the splash', async () => {
    await render(<Main />);

    expect(await screen.findByRole('header', { name: 'Arvona Cooperative' })).toBeTruthy();
    expect(registry.isRegistered(StorageService)).toBe(true);
    expect(registry.isRegistered(ThemeController)).toBe(true);
    expect(navigator.currentRoute).toBe('/splash');
  });

  it('offers to try again when the preference store cannot be loaded, and the retry starts the app', async () => {
    // The rejection covers one call, so the retry falls through to the real `init`. The custom
    // name matters: `shortReason` shows an error's name unless it is empty or plain "Error".
    const init = jest
      .spyOn(StorageService.prototype, 'init')
      .mockRejectedValueOnce(
        Object.assign(new Error('disk I/O failed at /data/x'), { name: 'QuotaExceededError' }),
      );
    await render(<Main />);

    expect(await screen.findByText('Arvona Cooperative could not start')).toBeTruthy();
    expect(screen.getByText('Reason: QuotaExceededError')).toBeTruthy();
    // The message may hold a device path, so it goes to the debug log and stays off the screen.
    expect(screen.queryByText(/disk I\/O/)).toBeNull();
    expect(registry.isRegistered(StorageService)).toBe(false);
    // `initServices` awaits storage first, so its rejection leaves the theme controller
    // unregistered.
    expect(registry.isRegistered(ThemeController)).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByRole('header', { name: 'Arvona Cooperative' })).toBeTruthy();
    expect(screen.queryByText('Arvona Cooperative could not start')).toBeNull();
    expect(init).toHaveBeenCalledTimes(2);
    expect(registry.isRegistered(ThemeController)).toBe(true);
  });

  it('says the app is misconfigured when the settings refuse the server address', async () => {
    loadConfigMock.mockImplementationOnce(() => {
      throw new ConfigError(
        'The API base address must use https outside loopback: http://example.test/api/v1',
      );
    });
    const init = jest.spyOn(StorageService.prototype, 'init');
    await render(<Main />);

    expect(await screen.findByText('Arvona Cooperative is misconfigured')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Lets effects and pending promises run, so that a start-up launched by mistake would have
    // reached `init` before the check below.
    await act(async () => undefined);
    expect(init).not.toHaveBeenCalled();
  });
});
