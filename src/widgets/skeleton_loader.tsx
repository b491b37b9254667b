import '../theme/components.css';

export interface SkeletonLoaderProps {
  readonly lines?: number;
  /** Height of each line in px, or one height per line. */
  readonly height?: number | readonly number[];
}

/** Placeholder lines shimmering on a 1250 ms cycle; the last line is 62 % wide. */
export function SkeletonLoader({ lines = 3, height = 18 }: SkeletonLoaderProps) {
  const heights = Array.from({ length: lines }, (_, i) =>
    typeof height === 'number' ? height : (height[i] ?? height[height.length - 1] ?? 18),
  );
  return (
    <div className="tarnby-skeleton" aria-hidden="true">
      {heights.map((h, i) => (
        <div
          key={i}
          className="tarnby-skeleton-line"
          style={{ height: h, width: i === lines - 1 && lines > 1 ? '62%' : '100%' }}
        />
      ))}
    </div>
  );
}
