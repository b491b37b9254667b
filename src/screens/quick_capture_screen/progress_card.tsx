// What a running model request is doing, with a spinner.
import { SectionCard } from '../../widgets/section_card';

export interface ProgressCardProps {
  readonly message: string;
}

export function ProgressCard({ message }: ProgressCardProps) {
  return (
    <SectionCard padding={16} testId="capture-progress">
      <div className="capture-progress" role="status">
        <span className="tarnby-spinner capture-progress-spinner" aria-hidden="true" />
        <span>{message}</span>
      </div>
    </SectionCard>
  );
}
