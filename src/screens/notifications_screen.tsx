/*
 * Draws a fixed all-clear page: it takes no props, reads no cases and holds no state, so the hero
 * and the empty state show the same text on each render.
 */
import { checkmarkDoneCircleOutline } from 'ionicons/icons';
import { AppPage } from '../widgets/app_page';
import { EmptyStateView } from '../widgets/empty_state_view';
import { PageHero } from '../widgets/page_hero';
import { TopBrandBar } from '../widgets/top_brand_bar';
import { importantBell } from './tab_icons';

/** The Alerts tab. */
export function NotificationsScreen() {
  return (
    <AppPage testId="notifications-screen">
      <TopBrandBar />
      <PageHero
        heading="Notifications"
        title="You are clear right now."
        text="No urgent, overdue, or waiting task needs attention."
        icon={importantBell}
      />
      <EmptyStateView
        icon={checkmarkDoneCircleOutline}
        title="Nothing needs attention."
        text="Mirelda will surface urgent and overdue work here."
      />
    </AppPage>
  );
}

/**
 * The same component again as a default export, for importers that need one, as React.lazy does.
 */
export default NotificationsScreen;
