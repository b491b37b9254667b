/*
 * Lays out a fixed Reminders page from a brand bar, a hero and an empty-state card. The texts are
 * literals and the component takes no props and reads no cases, so it renders the same content
 * each time.
 */
import { notificationsOutline } from 'ionicons/icons';
import { AppPage } from '../widgets/app_page';
import { EmptyStateView } from '../widgets/empty_state_view';
import { PageHero } from '../widgets/page_hero';
import { TopBrandBar } from '../widgets/top_brand_bar';
import { ringingBell } from './tab_icons';

/** The Reminders tab. */
export function RemindersScreen() {
  return (
    <AppPage testId="reminders-screen">
      <TopBrandBar />
      <PageHero
        heading="Reminders"
        title="What should Mirelda nudge you about?"
        text="0 active reminders are scheduled from your tasks."
        icon={ringingBell}
      />
      <EmptyStateView
        icon={notificationsOutline}
        title="No reminders yet."
        text="Add a task with a due date or choose Set Reminder from a task."
      />
    </AppPage>
  );
}

export default RemindersScreen;
