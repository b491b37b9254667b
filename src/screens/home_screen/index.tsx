import { chatbubblesOutline, micOutline, sparklesOutline } from 'ionicons/icons';
import { AppPage } from '../../widgets/app_page';
import { EmptyStateView } from '../../widgets/empty_state_view';
import { PageHero } from '../../widgets/page_hero';
import { PrimaryActionButton } from '../../widgets/primary_action_button';
import { TopBrandBar } from '../../widgets/top_brand_bar';
import { openFullScreen, Routes } from '../navigation';
import { SignOutButton } from '../sign_out_button';

/** The Assistant tab. */
export function HomeScreen() {
  return (
    <AppPage testId="home-screen">
      <TopBrandBar action={<SignOutButton />} />
      <PageHero
        heading="Assistant Chat"
        title="Tell Mirelda what to do."
        text="Type or speak one sentence. Mirelda will extract the intent, create the task, suggest reminders, and ask for anything missing."
        icon={sparklesOutline}
        action={
          <PrimaryActionButton
            label="Tell Mirelda"
            icon={micOutline}
            onPressed={() => void openFullScreen(Routes.capture)}
          />
        }
      />
      <EmptyStateView
        icon={chatbubblesOutline}
        title="Nothing captured yet."
        text="Your briefing and conversation will appear here."
      />
    </AppPage>
  );
}

export default HomeScreen;
