// The signed-in shell: four tabs kept alive side by side behind a floating tab bar.
import {
  Suspense,
  useEffect,
  useId,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type RefObject,
  type ReactNode,
} from 'react';
import { AppIcon } from '../widgets/app_icon';
import { LARGE_TEXT_SCALE, useIsLandscape, useTextScale } from '../theme/layout_metrics';
import { InsideMainLandmark } from '../widgets/app_page';
import { ErrorBoundary } from '../widgets/error_boundary';
import { LoadingView } from '../widgets/loading_view';
import { TopBrandBar } from '../widgets/top_brand_bar';
import { HomeScreen } from './home_screen';
import { TAB_ICONS } from './tab_icons';
import { refreshToday } from './use_today';
import '../theme/components.css';
// The tab screens' styles come with the shell's: a tab's code can run as soon as it arrives,
// instead of waiting for its own style sheet to load first.
import './case_tabs.css';

// Only the Assistant tab is on the first paint. The other tabs' code is fetched as soon as the
// shell is on screen, the Tasks tab's first; that tab is built (hidden) once its code is
// there, so a tap soon after the start finds it ready; the others are built when the page is
// idle after that, or when their tab is chosen.
//
// Not `React.lazy`: a lazy screen that has shown its fallback is revealed up to 300 ms after
// its code arrives (React holds such reveals back to batch them); a tab shows as soon as its
// code is there.
function tabScreen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<unknown> | null = null;
  const fetch = (): Promise<unknown> =>
    (pending ??= load().then(
      (m) => {
        loaded = pick(m);
      },
      (error: unknown) => {
        // Asked for again at the next build (the error boundary's "Try again").
        pending = null;
        throw error;
      },
    ));
  function TabScreen(props: P) {
    const [shown, setShown] = useState<{ screen: ComponentType<P> | null; error?: unknown }>(
      () => ({ screen: loaded }),
    );
    useEffect(() => {
      if (shown.screen || shown.error) return;
      let live = true;
      fetch().then(
        () => live && setShown({ screen: loaded }),
        (error: unknown) => live && setShown({ screen: null, error }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown.error) throw shown.error;
    const Screen = shown.screen;
    return Screen ? <Screen {...props} /> : <TabFallback />;
  }
  return { TabScreen, fetch };
}

const casesList = tabScreen(
  () => import('./cases_list_screen'),
  (m) => m.CasesListScreen,
);
const reminders = tabScreen(
  () => import('./reminders_screen'),
  (m) => m.RemindersScreen,
);
const notifications = tabScreen(
  () => import('./notifications_screen'),
  (m) => m.NotificationsScreen,
);
/** The Tasks tab's code, then the other hidden tabs' (a chosen tab then shows at once). */
const fetchHiddenTabs = () =>
  casesList.fetch().finally(() => {
    // A chunk that cannot be fetched now is asked for again when its tab is built.
    for (const tab of [reminders, notifications]) tab.fetch().catch(() => {});
  });
const CasesListScreen = casesList.TabScreen;
const RemindersScreen = reminders.TabScreen;
const NotificationsScreen = notifications.TabScreen;

export interface ShellTab {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly content: ReactNode;
  /**
   * For the tab most likely chosen next: fetches its code as soon as the shell is on screen,
   * and the tab is built (hidden) once it resolves instead of when the page is idle, so a tap
   * soon after the start finds it ready.
   */
  readonly loadEarly?: () => Promise<unknown>;
}

/** Only the selected tab's label shows in landscape or with text above 1.25×. */
export function useCompactTabLabels(): boolean {
  const landscape = useIsLandscape();
  const scale = useTextScale();
  return landscape || scale > LARGE_TEXT_SCALE;
}

function TabFallback() {
  return (
    <div style={{ padding: '14px 18px' }}>
      <LoadingView />
    </div>
  );
}

function compactColumns(count: number, selected: number): string {
  return Array.from({ length: count }, (_, i) =>
    // The one label showing keeps its whole width; the icons share the rest.
    i === selected ? 'max-content' : 'minmax(44px, 1fr)',
  ).join(' ');
}

/**
 * False until `ready`, the first screen has been painted and the page is idle, so building
 * the hidden tabs never holds up the first paint, the tab built early or the first tap.
 */
function useAfterFirstPaint(ready: boolean): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done || !ready) return;
    if (typeof requestIdleCallback === 'function') {
      // Idle time can come before the first frame; the hidden tabs' code waits until the
      // shell has been painted and answers input (a hidden page draws no frames: then later).
      const latest = window.setTimeout(() => setDone(true), 1500);
      let idle = 0;
      let task = 0;
      const frame = requestAnimationFrame(() => {
        task = window.setTimeout(() => {
          idle = requestIdleCallback(() => setDone(true), { timeout: 600 });
        }, 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(latest);
        clearTimeout(task);
        cancelIdleCallback(idle);
      };
    }
    const id = setTimeout(() => setDone(true), 0);
    return () => clearTimeout(id);
  }, [done, ready]);
  return done;
}

/** Whether `el` is on screen for the user: laid out and not hidden or transparent. */
function isShown(el: HTMLElement | null): boolean {
  if (!el || el.getBoundingClientRect().height === 0) return false;
  return typeof el.checkVisibility !== 'function'
    ? true
    : el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

interface EarlyTabs {
  /** The tabs with `loadEarly` whose code has arrived. */
  readonly loaded: ReadonlySet<number>;
  /** True once every `loadEarly` has resolved or failed. */
  readonly settled: boolean;
}

/**
 * Runs the tabs' `loadEarly` once `shell` is on screen (not while its page is still coming
 * in) and the page answers input again; a hidden page draws no frames: then after a second.
 * A tab whose code cannot be fetched now is built later, as the others are.
 */
function useEarlyTabs(tabs: readonly ShellTab[], shell: RefObject<HTMLElement | null>): EarlyTabs {
  const [state, setState] = useState<EarlyTabs>(() => ({
    loaded: new Set(),
    settled: !tabs.some((tab) => tab.loadEarly),
  }));
  const loaders = useRef(tabs.map((tab) => tab.loadEarly));
  useEffect(() => {
    let live = true;
    let started = false;
    let frame = 0;
    let task = 0;
    const start = () => {
      if (started) return;
      started = true;
      const loaded = new Set<number>();
      const loads = loaders.current.map((load, i) =>
        load?.().then(
          () => {
            loaded.add(i);
            if (live) setState((s) => ({ ...s, loaded: new Set(loaded) }));
          },
          () => {},
        ),
      );
      void Promise.all(loads).then(() => live && setState((s) => ({ ...s, settled: true })));
    };
    const whenShown = () => {
      if (started) return;
      if (!isShown(shell.current)) {
        frame = requestAnimationFrame(whenShown);
        return;
      }
      task = window.setTimeout(() => {
        task = window.setTimeout(start, 0);
      }, 0);
    };
    frame = requestAnimationFrame(whenShown);
    const latest = window.setTimeout(start, 1000);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(task);
      clearTimeout(latest);
    };
  }, [shell]);
  return state;
}

/** The tab an arrow, Home or End key moves to from `index`, or null for other keys. */
export function tabForKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The tab layout itself: every tab stays mounted; only the selected one is visible. */
export function TabbedShell({ tabs }: { readonly tabs: readonly ShellTab[] }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The tabs chosen so far (the selected one among them); the rest are built when their code
  // arrives early or when the page is idle, so a tap builds only the tab it shows.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const shellRef = useRef<HTMLDivElement>(null);
  const early = useEarlyTabs(tabs, shellRef);
  const allBuilt = useAfterFirstPaint(early.settled);
  const compact = useCompactTabLabels();
  const idBase = useId();
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const tabId = (i: number) => `${idBase}tab${i}`;
  const panelId = (i: number) => `${idBase}panel${i}`;
  const select = (i: number) => {
    // The tab about to show judges its cases by today's date.
    refreshToday();
    setChosen((built) => (built.has(i) ? built : new Set(built).add(i)));
    setSelectedIndex(i);
  };
  // Tabs follow focus: only the selected tab is in the Tab order, arrows move between them.
  const onTabKeyDown = (e: KeyboardEvent<HTMLButtonElement>, i: number) => {
    const next = tabForKey(e.key, i, tabs.length);
    if (next === null) return;
    e.preventDefault();
    select(next);
    tabRefs.current[next]?.focus();
  };
  return (
    <div ref={shellRef} className="tarnby-shell" data-testid="app-shell">
      <main className="tarnby-shell-main">
        <InsideMainLandmark.Provider value={true}>
          {tabs.map((tab, i) => (
            <div
              key={tab.label}
              className="tarnby-tab-layer"
              data-active={i === selectedIndex ? 'true' : 'false'}
              aria-hidden={i === selectedIndex ? undefined : true}
              inert={i !== selectedIndex}
              role="tabpanel"
              id={panelId(i)}
              aria-labelledby={tabId(i)}
            >
              {(allBuilt || chosen.has(i) || early.loaded.has(i)) && (
                // One tab's failure leaves the others and the tab bar working.
                <ErrorBoundary header={<TopBrandBar />} testId="tab-error">
                  <Suspense fallback={<TabFallback />}>{tab.content}</Suspense>
                </ErrorBoundary>
              )}
            </div>
          ))}
        </InsideMainLandmark.Provider>
      </main>
      <nav
        className="tarnby-tabbar"
        aria-label="Main"
        // With one label showing, its tab gets the room of that label (large text).
        style={
          compact ? { gridTemplateColumns: compactColumns(tabs.length, selectedIndex) } : undefined
        }
      >
        <div role="tablist" aria-label="Main" className="tarnby-tablist">
          {tabs.map((tab, i) => {
            const selected = i === selectedIndex;
            return (
              <button
                key={tab.label}
                ref={(el) => {
                  tabRefs.current[i] = el;
                }}
                type="button"
                role="tab"
                id={tabId(i)}
                className="tarnby-tab"
                aria-selected={selected}
                aria-controls={panelId(i)}
                aria-label={tab.label}
                tabIndex={selected ? 0 : -1}
                onClick={() => select(i)}
                onKeyDown={(e) => onTabKeyDown(e, i)}
              >
                <span className="tarnby-tab-indicator">
                  <AppIcon icon={selected ? tab.selectedIcon : tab.icon} aria-hidden="true" />
                </span>
                {(selected || !compact) && (
                  <span className="tarnby-tab-label" aria-hidden="true">
                    {tab.label}
                  </span>
                )}
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}

export function AppShell() {
  const [tasksFilter] = useState('todo');
  const tabs: ShellTab[] = [
    {
      label: 'Assistant',
      icon: TAB_ICONS.assistant.icon,
      selectedIcon: TAB_ICONS.assistant.selected,
      content: <HomeScreen />,
    },
    {
      label: 'Tasks',
      icon: TAB_ICONS.tasks.icon,
      selectedIcon: TAB_ICONS.tasks.selected,
      content: <CasesListScreen filter={tasksFilter} />,
      loadEarly: fetchHiddenTabs,
    },
    {
      label: 'Reminders',
      icon: TAB_ICONS.reminders.icon,
      selectedIcon: TAB_ICONS.reminders.selected,
      content: <RemindersScreen />,
    },
    {
      label: 'Alerts',
      icon: TAB_ICONS.alerts.icon,
      selectedIcon: TAB_ICONS.alerts.selected,
      content: <NotificationsScreen />,
    },
  ];
  return <TabbedShell tabs={tabs} />;
}
