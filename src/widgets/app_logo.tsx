// The app's mark, drawn inline so it needs no request and follows no theme.
import { useId } from 'react';

export function AppLogo({
  size = 44,
  className,
}: {
  readonly size?: number;
  readonly className?: string;
}) {
  // Each logo owns its gradient: a page kept hidden underneath (display: none) would
  // otherwise hold the first definition of a shared id and leave this one unfilled.
  const gradient = `mirelda-logo-bg-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 512 512"
      role="img"
      aria-label="Mirelda logo"
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#102E5F" />
          <stop offset="1" stopColor="#07142C" />
        </linearGradient>
      </defs>
      <rect width="512" height="512" rx="120" fill={`url(#${gradient})`} />
      <path
        d="M132 372V160l124 124 124-124v212"
        fill="none"
        stroke="#F7F4EC"
        strokeWidth="46"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M392 92l12 28 28 12-28 12-12 28-12-28-28-12 28-12z" fill="#E3B35B" />
    </svg>
  );
}
