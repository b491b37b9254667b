import { AppIcon } from './app_icon';
import '../theme/components.css';

/** A small rounded pill with an icon and up to two lines of text. */
export function MetaPill({ icon, text }: { readonly icon: string; readonly text: string }) {
  return (
    <span className="tarnby-pill">
      <AppIcon icon={icon} aria-hidden="true" />
      <span className="tarnby-pill-text">{text}</span>
    </span>
  );
}
