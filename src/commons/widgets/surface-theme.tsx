import { createContext, useContext, type ReactNode } from 'react';

import { useAppTheme, type AppTheme } from '@/themes/app-theme';

const SurfaceThemeContext = createContext<AppTheme | null>(null);

/**
 * Draws the widgets inside as on another theme's surface: a white sheet opened under the dark
 * theme holds dark text, as under the light theme.
 */
export function SurfaceTheme({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <SurfaceThemeContext.Provider value={theme}>{children}</SurfaceThemeContext.Provider>;
}

/** The theme the widgets draw with here: the surface's, or the app's chosen one. */
export function useSurfaceTheme(): AppTheme {
  const appTheme = useAppTheme();
  return useContext(SurfaceThemeContext) ?? appTheme;
}
