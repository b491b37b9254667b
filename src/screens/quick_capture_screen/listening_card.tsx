// Shown while the recogniser listens: the words heard so far and a way to stop early.
import { stopCircleOutline } from 'ionicons/icons';
import { SectionCard } from '../../widgets/section_card';
import { TextActionButton } from '../../widgets/text_action_button';

export interface ListeningCardProps {
  /** The words heard so far; empty before the first one. */
  readonly words: string;
  readonly onStop: () => void;
}

export function ListeningCard({ words, onStop }: ListeningCardProps) {
  return (
    <SectionCard padding={16} testId="capture-listening">
      <div className="capture-listening" role="status">
        <span className="capture-listening-dot" aria-hidden="true" />
        <div className="capture-listening-texts">
          <strong>Listening</strong>
          <span>{words || 'Say the task naturally.'}</span>
        </div>
        <TextActionButton label="Stop" icon={stopCircleOutline} onPressed={onStop} />
      </div>
    </SectionCard>
  );
}
