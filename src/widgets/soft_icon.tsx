import { AppIcon } from './app_icon';
import type { CSSProperties } from 'react';
import { BrandColors } from '../theme/app_theme';
import '../theme/components.css';

export interface SoftIconProps {
  readonly icon: string;
  readonly colour?: string;
  readonly size?: number;
}

/** The icon in its colour on a rounded tile of that colour at 12 % (22 % in the dark theme). */
export function SoftIcon({ icon, colour = BrandColors.blue, size = 40 }: SoftIconProps) {
  const style = {
    '--tone': colour,
    width: size,
    height: size,
    borderRadius: Math.round(size * 0.32),
    fontSize: Math.round(size * 0.5),
  } as CSSProperties;
  return (
    <span className="tarnby-soft-icon" style={style} aria-hidden="true">
      <AppIcon icon={icon} />
    </span>
  );
}
