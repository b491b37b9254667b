// The help search: choose a kind of professional, search near an area or the current
// position, then call, map, open or save what was found.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import {
  addOutline,
  bulbOutline,
  gridOutline,
  locationOutline,
  peopleOutline,
  searchOutline,
} from 'ionicons/icons';
import {
  HELP_SEARCH_TIME_LIMIT_MS,
  HelpSearchService,
  type HelpSearchResult,
} from '../../services/help_search_service';
import { OnboardingService } from '../../services/onboarding_service';
import { withTimeLimit } from '../../services/with_time_limit';
import { AppPage } from '../../widgets/app_page';
import { AppTextField } from '../../widgets/app_text_field';
import { showAppSnackBar } from '../../widgets/app_snack_bar';
import { ContextHintCard } from '../../widgets/context_hint_card';
import { EmptyStateView } from '../../widgets/empty_state_view';
import { LoadingView } from '../../widgets/loading_view';
import { MetaPill } from '../../widgets/meta_pill';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';
import { PageHero } from '../../widgets/page_hero';
import { PrimaryActionButton } from '../../widgets/primary_action_button';
import { SectionCard } from '../../widgets/section_card';
import { SectionHeader } from '../../widgets/section_header';
import { TopBrandBar } from '../../widgets/top_brand_bar';
import { openContactForm } from '../contact_form_screen/open_contact_form';
import { closeFullScreen } from '../navigation';
import {
  HELP_SERVICES,
  initialServiceFor,
  resultsLabel,
  searchFailureMessage,
} from './find_help_rules';
import { HelpResultCard } from './help_result_card';
import {
  callResult,
  openResultMap,
  openResultWebsite,
  saveResultContact,
  type ResultActions,
} from './result_actions';
import { ServiceTile } from './service_tile';
import { installFindHelpE2eHooks } from './e2e_hooks';
import './find_help_screen.css';

installFindHelpE2eHooks();

const HINT_KEY = 'find_help';

export interface FindHelpScreenProps {
  readonly initialService?: string | null;
}

export function FindHelpScreen({ initialService }: FindHelpScreenProps = {}) {
  const location = useLocation();
  const [service, setService] = useState<string>(() =>
    initialServiceFor(initialService ?? new URLSearchParams(location.search).get('service')),
  );
  const [area, setArea] = useState('');
  // Results keep the service they were found for: choosing another tile changes neither
  // their icons nor the category they are saved under.
  const [found, setFound] = useState<{
    readonly service: string;
    readonly results: readonly HelpSearchResult[];
  }>({ service, results: [] });
  const [searching, setSearching] = useState(false);
  const [hasSearched, setHasSearched] = useState(false);
  const [label, setLabel] = useState('');
  const [showHint, setShowHint] = useState(false);
  // Shown: not covered by another page nor closed; only then are messages shown.
  const mounted = useRef(false);
  // Alive: this opening's screen exists (a new opening replaces it), so its state may change.
  const alive = useRef(false);
  // Read synchronously, so a second tap in the same frame finds the search already running.
  const searchingNow = useRef(false);

  // A screen that another page has covered counts as gone: Ionic may keep it mounted.
  useIonViewWillEnter(() => {
    mounted.current = true;
  });
  useIonViewWillLeave(() => {
    mounted.current = false;
  });

  useEffect(() => {
    mounted.current = true;
    alive.current = true;
    OnboardingService.instance
      .shouldShowHint(HINT_KEY)
      .then((show) => {
        if (mounted.current) setShowHint(show);
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
      alive.current = false;
    };
  }, []);

  const actions = useMemo<ResultActions>(() => {
    const isShown = () => mounted.current;
    return {
      call: (result) => callResult(result, isShown),
      openMap: (result) => openResultMap(result, isShown),
      openWebsite: (result) => openResultWebsite(result, isShown),
      saveContact: (result, saved) => saveResultContact(result, saved, isShown),
    };
  }, []);

  const searchHelp = async () => {
    if (searchingNow.current) return;
    searchingNow.current = true;
    const searchedService = service;
    setSearching(true);
    setHasSearched(true);
    setLabel(resultsLabel(searchedService, area));
    try {
      const results = await withTimeLimit(
        HelpSearchService.search(area, searchedService),
        HELP_SEARCH_TIME_LIMIT_MS,
      );
      if (alive.current) setFound({ service: searchedService, results });
    } catch (failure) {
      if (mounted.current) showAppSnackBar(searchFailureMessage(failure), { isError: true });
      if (alive.current) setFound({ service: searchedService, results: [] });
    } finally {
      searchingNow.current = false;
      // Also while covered (the contact form above it), so the screen is not left "Searching...".
      if (alive.current) setSearching(false);
    }
  };

  const dismissHint = () => {
    setShowHint(false);
    void OnboardingService.instance.dismissHint(HINT_KEY).catch(() => undefined);
  };

  return (
    <AppPage testId="find-help-screen">
      <TopBrandBar onBack={closeFullScreen} />
      <PageHero
        heading="Outside help"
        title="Find the right person faster."
        text="Search inside Mirelda, then call, open the website, view the map, or save the provider as a contact."
        icon={peopleOutline}
        extras={
          <>
            <MetaPill icon={gridOutline} text={`Selected: ${service}`} />
            <MetaPill icon={searchOutline} text="In-app results" />
          </>
        }
      />
      {showHint && (
        <ContextHintCard
          title="Find local help"
          text="Try plumber, electrician, solicitor, accountant, or cleaner. Save useful results as contacts."
          icon={bulbOutline}
          onDismiss={dismissHint}
        />
      )}
      <SectionCard
        title="Choose service"
        subtitle="Select the kind of professional you need."
        icon={gridOutline}
      >
        <div className="find-help-tiles" role="group" aria-label="Service">
          {HELP_SERVICES.map((s) => (
            <ServiceTile key={s} service={s} selected={s === service} onSelect={setService} />
          ))}
        </div>
      </SectionCard>
      <SectionCard
        title="Search details"
        subtitle="Add an area, or leave it blank to ask for current-location results."
        icon={locationOutline}
      >
        <form
          className="find-help-form"
          onSubmit={(event) => {
            event.preventDefault();
            void searchHelp();
          }}
        >
          <AppTextField
            label="Area optional"
            placeholder="Town, postcode, or near current location"
            value={area}
            onChange={setArea}
            enterKeyHint="search"
            autoComplete="off"
          />
          <PrimaryActionButton
            label="Find Help"
            icon={searchOutline}
            isBusy={searching}
            busyLabel="Searching..."
            onPressed={() => void searchHelp()}
          />
          <OutlinedActionButton
            label="Add Manually"
            icon={addOutline}
            onPressed={() => openContactForm(service)}
          />
        </form>
      </SectionCard>
      <div className="find-help-results" data-testid="help-results">
        <div className="find-help-results-header">
          {hasSearched ? (
            <SectionHeader title="Results" text={label} />
          ) : (
            <SectionHeader
              title="Saved search area"
              text="Results will stay here while this screen stays open."
            />
          )}
        </div>
        {searching ? (
          <LoadingView />
        ) : hasSearched && found.results.length === 0 ? (
          <EmptyStateView
            icon={searchOutline}
            title="No providers found"
            text="Try a broader area, postcode, or another category."
            action={
              <PrimaryActionButton label="Search again" onPressed={() => void searchHelp()} />
            }
          />
        ) : (
          found.results.map((result, i) => (
            <HelpResultCard key={i} result={result} service={found.service} actions={actions} />
          ))
        )}
      </div>
    </AppPage>
  );
}

// The history entry that shows this page. Ionic may keep a closed page mounted and show it
// again for the next opening; a new entry means a new opening, which starts from scratch.
function historyEntryKey(): string {
  const state: unknown = window.history.state;
  const key = typeof state === 'object' && state !== null ? (state as { key?: unknown }).key : null;
  return typeof key === 'string' ? key : '';
}

/** The routed page: one fresh screen per opening, the same one on return from a page above. */
function FindHelpPage() {
  const [opening, setOpening] = useState(0);
  const shownEntry = useRef<string | null>(null);
  // A page loaded on first use mounts after its enter event.
  useEffect(() => {
    shownEntry.current ??= historyEntryKey();
  }, []);
  useIonViewWillEnter(() => {
    const entry = historyEntryKey();
    if (shownEntry.current !== null && entry !== shownEntry.current) setOpening((n) => n + 1);
    shownEntry.current = entry;
  });
  return <FindHelpScreen key={opening} />;
}

export default FindHelpPage;
