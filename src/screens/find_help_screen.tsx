// Stands in for the help search until it is built: names the service that was asked for.
import { useLocation } from 'react-router-dom';
import { searchOutline } from 'ionicons/icons';
import { AppPage } from '../widgets/app_page';
import { EmptyStateView } from '../widgets/empty_state_view';
import { PageHero } from '../widgets/page_hero';
import { TopBrandBar } from '../widgets/top_brand_bar';
import { closeFullScreen } from './navigation';

export interface FindHelpScreenProps {
  readonly initialService?: string;
}

// "an electrician", "a plumber".
const withArticle = (word: string): string => `${/^[aeiou]/i.test(word) ? 'an' : 'a'} ${word}`;

/**
 * A non-empty service changes both the hero title and the empty-state text, while an empty one
 * gives the general wording in both. The default `{}` lets the component also be called without
 * props.
 */
export function FindHelpScreen({ initialService }: FindHelpScreenProps = {}) {
  const location = useLocation();
  // The prop wins over the "service" query parameter. `??` falls through only on null or
  // undefined, so an empty prop stops the lookup there. With "?service=electrician" and no prop,
  // the title reads "Find an electrician".
  const service = initialService ?? new URLSearchParams(location.search).get('service') ?? '';
  return (
    <AppPage testId="find-help-screen">
      <TopBrandBar onBack={closeFullScreen} />
      <PageHero
        heading="Find Help"
        title={service ? `Find ${withArticle(service)}` : 'Find local help'}
        text="Search for trusted local providers near you."
        icon={searchOutline}
      />
      <EmptyStateView
        icon={searchOutline}
        title="Help search is on its way."
        text={
          service
            ? `Looking for ${withArticle(service)} will be possible here soon.`
            : 'Search will be possible here soon.'
        }
      />
    </AppPage>
  );
}

export default FindHelpScreen;
