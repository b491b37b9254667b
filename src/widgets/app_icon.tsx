// An icon drawn as plain inline SVG. The icons are the ionicons data URLs the app imports
// (built in, never outside input); drawing their markup directly spares every icon a web
// component of its own, with its shadow root, its asynchronous render and a React wrapper
// that copies properties after each commit — the largest cost of opening a screen or
// listing new cards.
import { memo } from 'react';
import '../theme/components.css';

const SVG_DATA_URL = 'data:image/svg+xml;utf8,';

const markupByIcon = new Map<string, string>();

/** The SVG markup of an icon's data URL; empty for anything that is not one. */
export function iconMarkup(icon: string): string {
  let markup = markupByIcon.get(icon);
  if (markup === undefined) {
    const body = icon.startsWith(SVG_DATA_URL) ? icon.slice(SVG_DATA_URL.length) : '';
    // Only a single SVG element; the app's icons have no scripts, handlers or links.
    markup = /^<svg[\s>]/.test(body) && !/<script|\son\w+=|href=/i.test(body) ? body : '';
    markupByIcon.set(icon, markup);
  }
  return markup;
}

export interface AppIconProps {
  /** An ionicons icon (its data URL). */
  readonly icon: string;
  readonly className?: string;
  /** A name for a meaningful icon; without one the icon is hidden from assistive technology. */
  readonly 'aria-label'?: string;
  readonly 'aria-hidden'?: boolean | 'true' | 'false';
}

export const AppIcon = memo(function AppIcon({
  icon,
  className,
  'aria-label': label,
  'aria-hidden': hidden,
}: AppIconProps) {
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      role="img"
      aria-label={label}
      aria-hidden={label === undefined ? true : hidden}
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
});
