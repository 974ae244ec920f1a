/*
 * Checks that the connectivity controller mirrors the device's network reports and reloads the
 * screen in view when the connection returns. A fake watcher captures the controller's listener,
 * so the tests play the device by calling `report`, and the current route is stubbed to choose the
 * screen in view.
 */
import { navigator } from '@/kit/navigation';
import { ConnectivityController } from './connectivity-controller';

describe('ConnectivityController', () => {
  // Does nothing until `onInit` subscribes through `watch`, so `onInit` has to come before the
  // first report.
  let report: (online: boolean) => void = () => undefined;
  const watch = (listener: (online: boolean) => void) => {
    report = listener;
    return () => undefined;
  };

  afterEach(() => jest.restoreAllMocks());

  it('follows the device and reloads the screen in view once when the network comes back', () => {
    jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/loan-list');
    const c = new ConnectivityController(watch);
    c.onInit();
    const loans = jest.fn();
    const dashboard = jest.fn();
    c.whenBackOnline(['/loan-list'], loans);
    c.whenBackOnline(['/dashboard'], dashboard);

    report(true);
    expect(c.isOffline.value).toBe(false);
    expect(loans).not.toHaveBeenCalled();

    report(false);
    expect(c.isOffline.value).toBe(true);
    // Repeated reports are deliberate: only the step from offline to online reloads, so offline,
    // offline, online, online gives one call.
    report(false);
    report(true);
    report(true);
    expect(c.isOffline.value).toBe(false);
    expect(loans).toHaveBeenCalledTimes(1);
    expect(dashboard).not.toHaveBeenCalled();
  });

  it('forgets a screen that has gone', () => {
    jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/dashboard');
    const c = new ConnectivityController(watch);
    c.onInit();
    const reload = jest.fn();
    const stop = c.whenBackOnline(['/dashboard'], reload);
    stop();
    report(false);
    report(true);
    expect(reload).not.toHaveBeenCalled();
  });
});
