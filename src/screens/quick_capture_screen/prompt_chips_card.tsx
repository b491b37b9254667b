// Example sentences; choosing one puts it in the message field.
import { bulbOutline } from 'ionicons/icons';
import { SectionCard } from '../../widgets/section_card';

/**
 * Each sentence is also its button's React key, so no two may be the same. `as const` makes the
 * list a readonly tuple of literal strings.
 */
export const PROMPT_CHIPS = [
  'Remind me to call John tomorrow morning',
  'Meet Mr. Corvin tomorrow at 1:30 PM',
  'Prepare documents before my meeting',
] as const;

export interface PromptChipsCardProps {
  readonly onPick: (text: string) => void;
}

/**
 * Keeps no record of the choice; the exact chip text goes to `onPick`, and picking the same chip
 * again sends it again.
 */
export function PromptChipsCard({ onPick }: PromptChipsCardProps) {
  return (
    <SectionCard
      title="Try one sentence"
      subtitle="Mirelda will turn it into an actionable task."
      icon={bulbOutline}
    >
      <div className="capture-prompt-chips">
        {PROMPT_CHIPS.map((text) => (
          <button
            key={text}
            type="button"
            className="capture-prompt-chip"
            onClick={() => onPick(text)}
          >
            {text}
          </button>
        ))}
      </div>
    </SectionCard>
  );
}
