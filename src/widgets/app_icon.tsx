// An icon of `ionicons/icons` drawn as plain inline SVG. Each icon's data URL is parsed once
// and every use is a clone of it: no custom element with its own shadow root, styles, a React
// wrapper that copies properties after each commit, and a drawing that arrives a frame late —
// the largest cost of opening a screen or listing new cards.
import { memo } from 'react';
import '../theme/components.css';

const SVG_NS = 'http://www.w3.org/2000/svg';
const DATA_PREFIX = 'data:image/svg+xml;utf8,';
const UNSAFE_ELEMENTS = new Set(['script', 'foreignobject', 'iframe', 'embed', 'object']);

// Browsers skip blanks and control characters inside a URL's scheme.
// eslint-disable-next-line no-control-regex
const BLANKS = /[\u0000-\u0020]+/g;
const withoutBlanks = (text: string) => text.replace(BLANKS, '');

/** Whether the element and all below it are plain SVG drawing, without scripts or handlers. */
function isPlainSvg(el: Element): boolean {
  if (el.namespaceURI !== SVG_NS || UNSAFE_ELEMENTS.has(el.localName.toLowerCase())) return false;
  for (const attr of el.attributes) {
    if (attr.name.toLowerCase().startsWith('on')) return false;
    // A drawing's long path data holds no colon: only an address can name a scheme.
    if (
      attr.value.includes(':') &&
      withoutBlanks(attr.value).toLowerCase().includes('javascript:')
    ) {
      return false;
    }
  }
  for (const child of el.children) if (!isPlainSvg(child)) return false;
  return true;
}

const templates = new Map<string, SVGSVGElement | null>();
// Parsed into an inert template (no scripts run, nothing loads) rather than a new XML document
// per icon, which costs several times as much on a start that draws a dozen of them.
let parser: HTMLTemplateElement | null = null;

/** The icon's parsed SVG, once per icon; null for anything that is not a plain SVG data URL. */
function templateOf(icon: string): SVGSVGElement | null {
  let svg = templates.get(icon);
  if (svg === undefined) {
    svg = null;
    if (icon.startsWith(DATA_PREFIX)) {
      parser ??= document.createElement('template');
      parser.innerHTML = icon.slice(DATA_PREFIX.length);
      const root = parser.content.firstElementChild;
      if (
        root &&
        root === parser.content.lastElementChild &&
        root.localName === 'svg' &&
        isPlainSvg(root)
      ) {
        svg = document.importNode(root, true) as unknown as SVGSVGElement;
      }
      parser.innerHTML = '';
    }
    templates.set(icon, svg);
  }
  return svg;
}

// One ref callback per icon, so React does not detach and attach it on every render.
const fillers = new Map<string, (el: HTMLSpanElement | null) => void>();

function fillerOf(icon: string): (el: HTMLSpanElement | null) => void {
  let fill = fillers.get(icon);
  if (!fill) {
    fill = (el) => {
      if (!el || el.firstChild) return;
      const svg = templateOf(icon);
      if (svg) el.appendChild(svg.cloneNode(true));
    };
    fillers.set(icon, fill);
  }
  return fill;
}

export interface AppIconProps {
  /** An ionicons icon (its data URL). */
  readonly icon: string;
  readonly className?: string;
  /** A name for a meaningful icon; without one the icon is hidden from assistive technology. */
  readonly 'aria-label'?: string;
  readonly 'aria-hidden'?: boolean | 'true' | 'false';
}

/** An icon 1em square in the current colour, as Ionic's icon element draws it. */
export const AppIcon = memo(function AppIcon({
  icon,
  className,
  'aria-label': label,
  'aria-hidden': hidden,
}: AppIconProps) {
  // A new icon is a new element: the old drawing is not patched.
  return (
    <span
      key={icon}
      className={className ? `app-icon ${className}` : 'app-icon'}
      role="img"
      aria-label={label}
      aria-hidden={label === undefined ? true : hidden}
      ref={fillerOf(icon)}
    />
  );
});
