import { AppIcon } from './app_icon';
import type { CSSProperties } from 'react';
import { BrandColors } from '../theme/app_theme';
import '../theme/components.css';

export interface SoftIconProps {
  readonly icon: string;
  readonly colour?: string;
  readonly size?: number;
}

const tileStyles = new Map<string, CSSProperties>();

/** The tile's style, one object per colour and size (a list draws many tiles alike). */
function tileStyle(colour: string, size: number): CSSProperties {
  const key = `${colour}|${size}`;
  let style = tileStyles.get(key);
  if (!style) {
    style = {
      '--tone': colour,
      width: size,
      height: size,
      borderRadius: Math.round(size * 0.32),
      fontSize: Math.round(size * 0.5),
    } as CSSProperties;
    tileStyles.set(key, style);
  }
  return style;
}

/** The icon in its colour on a rounded tile of that colour at 12 % (22 % in the dark theme). */
export function SoftIcon({ icon, colour = BrandColors.blue, size = 40 }: SoftIconProps) {
  return (
    <span className="tarnby-soft-icon" style={tileStyle(colour, size)} aria-hidden="true">
      <AppIcon icon={icon} />
    </span>
  );
}
