/*
 * Tracks whether a pointer is held down and turns that into a scale transform and a data attribute
 * for styling; the children handle their own clicks.
 */
import { useState, type ReactNode } from 'react';
import '../theme/components.css';

export interface PressableScaleProps {
  readonly children: ReactNode;
  readonly enabled?: boolean;
  readonly scale?: number;
  readonly className?: string;
}

/** While a pointer is down on it (and it is enabled) the child shrinks to `scale`. */
export function PressableScale({
  children,
  enabled = true,
  scale = 0.97,
  className,
}: PressableScaleProps) {
  const [pressed, setPressed] = useState(false);
  // Derived on each render, so disabling it in mid-press restores full size at once, although
  // `pressed` stays true until the pointer lifts, leaves or is cancelled.
  const down = pressed && enabled;
  return (
    <div
      className={`tarnby-pressable${className ? ` ${className}` : ''}`}
      style={{ transform: down ? `scale(${scale})` : undefined }}
      data-pressed={down ? 'true' : undefined}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      {children}
    </div>
  );
}
