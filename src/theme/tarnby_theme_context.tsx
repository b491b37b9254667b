// The current theme, following the device's light or dark setting.
import { createContext, useEffect, useState, type ReactNode } from 'react';
import {
  buildTarnbyDarkTheme,
  buildTarnbyLightTheme,
  themeCssVariables,
  type TarnbyTheme,
} from './app_theme';

const LIGHT = buildTarnbyLightTheme();
const DARK = buildTarnbyDarkTheme();

const TarnbyThemeContext = createContext<TarnbyTheme>(LIGHT);

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

/** Writes the theme's roles onto the document root, where every component reads them. */
export function applyTarnbyTheme(theme: TarnbyTheme, root: HTMLElement = document.documentElement) {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    root.style.setProperty(name, value);
  }
  root.classList.toggle('tarnby-dark', theme.tarnbyIsDark);
  root.classList.toggle('ion-palette-dark', theme.tarnbyIsDark);
  root.style.colorScheme = theme.tarnbyIsDark ? 'dark' : 'light';
}

export function TarnbyThemeProvider({ children }: { children: ReactNode }) {
  const [dark, setDark] = useState(systemIsDark);
  const theme = dark ? DARK : LIGHT;

  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(DARK_QUERY);
    const onChange = () => setDark(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);

  useEffect(() => {
    applyTarnbyTheme(theme);
  }, [theme]);

  return <TarnbyThemeContext.Provider value={theme}>{children}</TarnbyThemeContext.Provider>;
}

// The first paint already has the right colours: the roles are written before React renders.
export function applySystemThemeNow(): void {
  applyTarnbyTheme(systemIsDark() ? DARK : LIGHT);
}
