/*
 * Tests the icon with `expo-font` mocked, so each case decides whether the font counts as loaded
 * and how its loading ends. `isLoaded` picks the path: true draws the glyph at once, false goes
 * through `loadAsync` first. Failures are observed through `console.log`, where the log helper's
 * message arrives.
 */
import { render, screen, waitFor } from '@/test-support/testing-library';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';

import glyphMap from '../../../assets/icons/glyph-map.json';
import { Icon, loadIconFont } from './icon';

// Jest hoists this call above the imports, so the icon module gets these mocks too.
jest.mock('expo-font', () => ({ isLoaded: jest.fn(), loadAsync: jest.fn() }));

const isLoaded = jest.mocked(Font.isLoaded);
const loadAsync = jest.mocked(Font.loadAsync);
// The glyph is hidden from screen readers, so the queries must look at hidden elements too.
const hidden = { includeHiddenElements: true };
const bankGlyph = String.fromCodePoint(glyphMap.bank);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Drops the return values set by a test, so each one has to set up the font state it relies on.
  jest.resetAllMocks();
});

describe('an icon', () => {
  it('draws its glyph in the icon font, at its size and colour, hidden from screen readers', async () => {
    isLoaded.mockReturnValue(true);
    await render(<Icon name="bank" size={22} color="#123456" testID="icon" />);
    const icon = screen.getByTestId('icon', hidden);
    expect(icon).toHaveTextContent(bankGlyph);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontSize: 22,
      color: '#123456',
      fontFamily: 'app-icons',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    expect(icon.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('keeps a style it is given, under the font it must have', async () => {
    isLoaded.mockReturnValue(true);
    // The glyph's font style comes last in the style array, so 'serif' loses while the margin
    // stays; 12 is the default size.
    await render(<Icon name="bank" style={{ marginLeft: 12, fontFamily: 'serif' }} testID="icon" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon', hidden).props.style)).toMatchObject({
      marginLeft: 12,
      fontSize: 12,
      fontFamily: 'app-icons',
    });
  });

  it('waits for a font that is not loaded yet, then draws its glyph', async () => {
    isLoaded.mockReturnValue(false);
    let loaded = () => undefined as void;
    // The promise executor runs at once, so `loaded` already holds the resolver when the icon
    // renders, and the test decides when loading ends.
    loadAsync.mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    await render(<Icon name="bank" testID="icon" />);
    // The placeholder text carries no testID, so finding nothing means the glyph is not drawn yet.
    expect(screen.queryByTestId('icon', hidden)).toBeNull();
    loaded();
    expect(await screen.findByTestId('icon', hidden)).toHaveTextContent(bankGlyph);
  });

  it('stays empty and says why when the font cannot load', async () => {
    isLoaded.mockReturnValue(false);
    loadAsync.mockRejectedValue(new Error('no font'));
    await render(<Icon name="bank" testID="icon" />);
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('Loading the icon font failed: Error: no font'),
    );
    expect(screen.queryByTestId('icon', hidden)).toBeNull();
  });
});

describe('loading the icon font', () => {
  it('logs a failure instead of failing start-up', async () => {
    loadAsync.mockRejectedValue(new Error('offline'));
    // The catch handler returns nothing, so a rejected load still resolves, to undefined.
    await expect(loadIconFont()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Loading the icon font failed: Error: offline');
  });
});
