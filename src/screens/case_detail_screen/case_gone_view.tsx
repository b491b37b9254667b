import { arrowBack, trashOutline } from 'ionicons/icons';
import { EmptyStateView } from '../../widgets/empty_state_view';
import { TextActionButton } from '../../widgets/text_action_button';
import { closeFullScreen } from '../navigation';

/** Shown when the case is not (or no longer) in the store. */
export function CaseGoneView() {
  return (
    <EmptyStateView
      icon={trashOutline}
      title="This case no longer exists."
      text="It was deleted, perhaps on another device or in another tab. Nothing here can be saved."
      action={<TextActionButton label="Back" icon={arrowBack} onPressed={closeFullScreen} />}
    />
  );
}
