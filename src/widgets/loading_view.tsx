import { SectionCard } from './section_card';
import { SkeletonLoader } from './skeleton_loader';

/** A card of skeleton lines: one 28 high, then three 18 high. */
export function LoadingView() {
  return (
    <div role="status" aria-label="Loading">
      <SectionCard>
        <SkeletonLoader lines={4} height={[28, 18, 18, 18]} />
      </SectionCard>
    </div>
  );
}
