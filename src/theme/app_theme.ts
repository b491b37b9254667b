// The brand palette, the light and dark themes built from it and the status colour rule.
// Components read the theme through CSS custom properties, set on the document root by
// `TarnbyThemeProvider`.

export const BrandColors = Object.freeze({
  blue: '#315FA8',
  gold: '#E3B35B',
  coral: '#E46A62',
  amber: '#E2A446',
  green: '#65B77B',
  navy: '#07142C',
  navyLight: '#102E5F',
});

export type Brightness = 'light' | 'dark';

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly lineHeight?: number;
}

/** The semantic roles every screen uses, plus the text styles. */
export interface TarnbyTheme {
  readonly brightness: Brightness;
  readonly tarnbyIsDark: boolean;
  readonly tarnbySurface: string;
  readonly tarnbySurfaceSoft: string;
  readonly tarnbyLine: string;
  readonly tarnbyShadow: string;
  readonly tarnbyTextPrimary: string;
  readonly tarnbyTextSecondary: string;
  readonly tarnbyTintAlpha: number;
  readonly pageBackground: string;
  /** Blue for text and icons on the theme's surfaces (lighter in the dark theme, to stay legible). */
  readonly accentText: string;
  /** The inactive onboarding dots. */
  readonly dotInactive: string;
  readonly fontFamily: string;
  readonly textStyles: Readonly<Record<TextStyleName, TextStyle>>;
}

export type TextStyleName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelLarge';

const EXTRA_BOLD = 800;
const BOLD = 700;

const TEXT_STYLES: Readonly<Record<TextStyleName, TextStyle>> = Object.freeze({
  headlineLarge: { size: 34, weight: EXTRA_BOLD, lineHeight: 1.05 },
  headlineMedium: { size: 25, weight: EXTRA_BOLD, lineHeight: 1.15 },
  titleLarge: { size: 20, weight: EXTRA_BOLD },
  titleMedium: { size: 16, weight: BOLD },
  bodyLarge: { size: 16, weight: 400, lineHeight: 1.45 },
  bodyMedium: { size: 14, weight: 400, lineHeight: 1.45 },
  labelLarge: { size: 14, weight: EXTRA_BOLD },
});

function buildTarnbyTheme(brightness: Brightness): TarnbyTheme {
  const dark = brightness === 'dark';
  return Object.freeze({
    brightness,
    tarnbyIsDark: dark,
    tarnbySurface: dark ? '#0A1325' : '#FFFCF7',
    tarnbySurfaceSoft: dark ? '#111E36' : '#F0E8DB',
    tarnbyLine: dark ? '#233650' : '#E6DCCB',
    tarnbyShadow: dark ? 'rgba(0, 0, 0, 0.34)' : 'rgba(7, 20, 44, 0.08)',
    tarnbyTextPrimary: dark ? '#F7F4EC' : '#121724',
    tarnbyTextSecondary: dark ? '#B8C2CB' : '#626A6D',
    tarnbyTintAlpha: dark ? 0.18 : 0.09,
    pageBackground: dark ? '#020713' : '#F5F1E9',
    accentText: dark ? '#8FB1EA' : BrandColors.blue,
    dotInactive: dark ? '#233650' : '#E6DCCB',
    fontFamily: 'Roboto, "Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif',
    textStyles: TEXT_STYLES,
  });
}

export const buildTarnbyLightTheme = (): TarnbyTheme => buildTarnbyTheme('light');
export const buildTarnbyDarkTheme = (): TarnbyTheme => buildTarnbyTheme('dark');

/** Coral for urgent or overdue, amber for waiting, green for resolved, blue for anything else. */
export function statusColor(text: string | null | undefined): string {
  switch ((text ?? '').toLowerCase()) {
    case 'urgent':
    case 'overdue':
      return BrandColors.coral;
    case 'waiting':
      return BrandColors.amber;
    case 'resolved':
      return BrandColors.green;
    default:
      return BrandColors.blue;
  }
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The theme as CSS custom properties (`--tarnby-surface`, `--ion-background-color`, ...). */
export function themeCssVariables(theme: TarnbyTheme): Record<string, string> {
  const vars: Record<string, string> = {
    '--tarnby-surface': theme.tarnbySurface,
    '--tarnby-surface-soft': theme.tarnbySurfaceSoft,
    '--tarnby-line': theme.tarnbyLine,
    '--tarnby-shadow': theme.tarnbyShadow,
    '--tarnby-text-primary': theme.tarnbyTextPrimary,
    '--tarnby-text-secondary': theme.tarnbyTextSecondary,
    '--tarnby-tint-alpha': String(theme.tarnbyTintAlpha),
    '--tarnby-page-bg': theme.pageBackground,
    '--tarnby-accent-text': theme.accentText,
    '--tarnby-dot-inactive': theme.dotInactive,
    '--tarnby-chip-alpha': theme.tarnbyIsDark ? '24%' : '14%',
    '--tarnby-soft-alpha': theme.tarnbyIsDark ? '22%' : '12%',
    '--tarnby-shimmer': theme.tarnbyIsDark
      ? 'rgba(255, 255, 255, 0.09)'
      : 'rgba(255, 255, 255, 0.72)',
    // Tinted texts (chips, pills) are mixed towards the text colour so they stay legible.
    '--tarnby-tone-mix': theme.tarnbyIsDark ? 'white' : 'black',
    '--tarnby-tone-keep': theme.tarnbyIsDark ? '62%' : '66%',
    '--tarnby-font': theme.fontFamily,
    // Ionic's own components follow the same roles.
    '--ion-background-color': theme.pageBackground,
    '--ion-text-color': theme.tarnbyTextPrimary,
    '--ion-font-family': theme.fontFamily,
    '--ion-color-primary': BrandColors.blue,
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-secondary': BrandColors.gold,
    '--ion-color-danger': BrandColors.coral,
    '--ion-color-warning': BrandColors.amber,
    '--ion-color-success': BrandColors.green,
    '--ion-item-background': theme.tarnbySurface,
    '--ion-card-background': theme.tarnbySurface,
    '--ion-toolbar-background': theme.tarnbySurface,
    '--ion-border-color': theme.tarnbyLine,
  };
  for (const [name, style] of Object.entries(theme.textStyles)) {
    vars[`--tarnby-${kebab(name)}-size`] = `${style.size / 16}rem`;
    vars[`--tarnby-${kebab(name)}-weight`] = String(style.weight);
    vars[`--tarnby-${kebab(name)}-line`] = style.lineHeight ? String(style.lineHeight) : 'normal';
  }
  for (const [name, value] of Object.entries(BrandColors)) vars[`--tarnby-${kebab(name)}`] = value;
  return vars;
}
