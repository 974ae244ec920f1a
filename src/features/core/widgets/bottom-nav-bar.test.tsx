/*
 * Mounts the real bar and NavigationController in small tab screens, then checks the current
 * route, the marked index, the screens mounted and the haptic count. Each tab screen adds its name
 * to the shared mounts list and reports its index when it mounts, so a test can tell a newly built
 * screen from one merely uncovered. A press runs through the bar's own handler to changePage, and
 * the outcome is read back from the navigator and the registry. The list and the haptic mock
 * outlive a test, so both are emptied before the next one.
 */
import { act, fireEvent, hostElements, screen } from '@/test-support/testing-library';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { navigator, type RouteDefinition } from '@/kit/navigation';
import { find, registry, type Binding } from '@/kit/registry';
import { haptics } from '@/platform/haptics';
import { renderApp, resetKit } from '@/test-support/kit';
import { ConnectivityController } from '../controllers/connectivity-controller';
import { NavigationController } from '../controllers/navigation-controller';
import { BottomNavBar } from './bottom-nav-bar';

// Jest hoists this call above the imports, so the bar already gets these mocks when its module
// loads.
jest.mock('@/platform/haptics', () => ({
  haptics: { light: jest.fn(), medium: jest.fn(), selection: jest.fn() },
}));

const lightTap = jest.mocked(haptics.light);
/**
 * Names in mount order; a plain re-render adds nothing.
 */
const mounts: string[] = [];

/**
 * Called once per route while the table below is built, which keeps each component's identity
 * stable. Calling it during a render would make a new component type and remount the screen.
 */
function tabScreen(name: string, index: number) {
  return function TabScreen() {
    // The empty dependency list ties both lines to mounting: going back to a screen that stayed on
    // the stack does not run them again.
    useEffect(() => {
      mounts.push(name);
      find(NavigationController).setCurrentIndex(index);
    }, []);
    return (
      <View>
        <Text>{name} screen</Text>
        <BottomNavBar selectedIndex={index} />
      </View>
    );
  };
}

/**
 * The loan application shares index 2 with the loan list, so the Loans tab can be marked while
 * another route is open. The change-password screen has no bar and reports no index.
 */
const routes: RouteDefinition[] = [
  { name: '/dashboard', screen: tabScreen('/dashboard', 0) },
  { name: '/transactions', screen: tabScreen('/transactions', 1) },
  { name: '/loan-list', screen: tabScreen('/loan-list', 2) },
  { name: '/profile', screen: tabScreen('/profile', 3) },
  { name: '/loan-application', screen: tabScreen('/loan-application', 2) },
  { name: '/change-password', screen: () => <Text>change password screen</Text> },
];

/**
 * The bar needs both: ConnectivityController for its offline banner while drawing,
 * NavigationController when a tab is pressed.
 */
const binding: Binding = {
  dependencies() {
    registry.put(NavigationController, new NavigationController());
    registry.put(ConnectivityController, new ConnectivityController());
  },
};

/**
 * getByRole throws unless exactly one tab matches, so a second reachable bar would fail the test
 * here.
 */
async function tap(label: string): Promise<void> {
  await fireEvent.press(screen.getByRole('tab', { name: label }));
}

beforeEach(() => {
  resetKit();
  lightTap.mockClear();
  // Emptied in place, because the screens hold on to this same array.
  mounts.length = 0;
});

describe('BottomNavBar', () => {
  it('offers four labelled tabs with the selected one marked', async () => {
    await renderApp(routes, '/transactions', binding);

    const bars = hostElements((node) => node.props.accessibilityRole === 'tablist');
    expect(bars).toHaveLength(1);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Dashboard',
      'Transactions',
      'Loans',
      'Profile',
    ]);
    // With selectedIndex 1, only the second of the indices 0 to 3 compares equal.
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([false, true, false, false]);
  });

  it('gives the haptic and nothing else when the current tab is tapped', async () => {
    await renderApp(routes, '/dashboard', binding);

    await tap('Dashboard');

    expect(lightTap).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute).toBe('/dashboard');
    expect(find(NavigationController).currentIndex.value).toBe(0);
    // A single entry shows the dashboard was not replaced by a fresh copy of itself, which the
    // route name alone could not reveal.
    expect(mounts).toEqual(['/dashboard']);
  });

  it('switches tabs with a haptic and leaves nothing to go back to', async () => {
    await renderApp(routes, '/dashboard', binding);

    await tap('Transactions');

    expect(lightTap).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute).toBe('/transactions');
    expect(screen.getByText('/transactions screen')).toBeTruthy();
    expect(find(NavigationController).currentIndex.value).toBe(1);
    // False means no screen is left beneath: the tap replaced the dashboard instead of pushing
    // over it.
    expect(navigator.back()).toBe(false);
  });

  it('leaves a pushed loan application for another tab, but not for the loans tab', async () => {
    await renderApp(routes, '/dashboard', binding);
    await act(async () => navigator.toNamed('/loan-application'));
    expect(find(NavigationController).currentIndex.value).toBe(2);

    // The loan application has already reported index 2, so this counts as a tap on the current
    // tab and the loan list is not opened.
    await tap('Loans');
    expect(navigator.currentRoute).toBe('/loan-application');

    await tap('Profile');
    expect(navigator.currentRoute).toBe('/profile');
    expect(screen.queryByText('/dashboard screen')).toBeNull();
    expect(navigator.back()).toBe(false);
    // Both taps count, including the one that did not navigate, as the bar gives the haptic before
    // it calls changePage.
    expect(lightTap).toHaveBeenCalledTimes(2);
  });
});

describe('NavigationController', () => {
  // One below the first tab, one past the last (3), and one between two tabs. They go straight to
  // changePage, since the bar itself can only send 0 to 3.
  it.each([-1, 4, 1.5])(
    'changes only the current index for the tab %p, which does not exist',
    async (index) => {
      await renderApp(routes, '/dashboard', binding);

      await act(async () => find(NavigationController).changePage(index));

      expect(find(NavigationController).currentIndex.value).toBe(index);
      expect(navigator.currentRoute).toBe('/dashboard');
      expect(mounts).toEqual(['/dashboard']);
    },
  );

  it('sets the current index without navigating', async () => {
    await renderApp(routes, '/change-password', binding);

    // Index 3 belongs to the profile tab, so an unchanged route proves that setting the index
    // opens nothing.
    await act(async () => find(NavigationController).setCurrentIndex(3));

    expect(find(NavigationController).currentIndex.value).toBe(3);
    expect(navigator.currentRoute).toBe('/change-password');
  });

  it('keeps the index of the tab in view when a screen below it is built again', async () => {
    await renderApp(routes, '/dashboard', binding);
    await act(async () => navigator.toNamed('/loan-application'));

    // The dashboard, still drawn below, marks its tab when it is built again.
    await act(async () => find(NavigationController).setCurrentIndex(0));

    // The loan application in view reported 2, and the 0 set on behalf of the screen below does
    // not displace it.
    expect(find(NavigationController).currentIndex.value).toBe(2);
  });
});

describe('the current index follows the screen in view', () => {
  it.each([
    ['/loan-application', 'Loans', '/loan-list'],
    ['/transactions', 'Transactions', '/transactions'],
  ])(
    'after %s is pushed from the dashboard and closed, the %s tab opens its screen',
    async (pushed, tab, route) => {
      await renderApp(routes, '/dashboard', binding);
      await act(async () => navigator.toNamed(pushed));
      await act(async () => {
        navigator.back();
      });
      expect(navigator.currentRoute).toBe('/dashboard');
      // The dashboard was uncovered, not mounted again, so its effect did not restore this 0. Had
      // the index stayed at 2 after the loan application closed, the Loans tap below would count
      // as the current tab and open nothing.
      expect(find(NavigationController).currentIndex.value).toBe(0);

      await tap(tab);

      expect(navigator.currentRoute).toBe(route);
    },
  );

  it('a tap on the dashboard tab after going back to it does nothing', async () => {
    await renderApp(routes, '/dashboard', binding);
    await act(async () => navigator.toNamed('/transactions'));
    await act(async () => {
      navigator.back();
    });

    await tap('Dashboard');

    expect(navigator.currentRoute).toBe('/dashboard');
    // The dashboard appears once: neither going back nor the tap built it a second time.
    expect(mounts).toEqual(['/dashboard', '/transactions']);
  });

  it('a screen without a tab leaves the index where it was', async () => {
    await renderApp(routes, '/profile', binding);
    await act(async () => navigator.toNamed('/change-password'));

    expect(find(NavigationController).currentIndex.value).toBe(3);
  });
});
