// The Assistant tab: the user's daily desk. A short conversation that asks for one missing
// detail at a time before it saves, and under it the briefing of the live case list.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppConfig } from '../../config/app_config';
import type { CaseModel } from '../../models/case_model';
import { speechRecognizer } from '../../platform/speech';
import { urlOpener } from '../../platform/url_opener';
import { FirebaseService } from '../../services/firebase_service';
import { userMessageForError } from '../../utils/error_messages';
import { AppPage } from '../../widgets/app_page';
import { showAppSnackBar } from '../../widgets/app_snack_bar';
import { openFullScreen, Routes } from '../navigation';
import { openCase } from '../open_case';
import { FirebaseSetupCard } from '../setup_cards';
import { useCases } from '../use_cases';
import { AssistantChat, type ChatAction, type ChatHost } from './assistant_chat';
import { createCasesFromText } from './assistant_cases';
import { currentLocation } from './current_location';
import {
  askForText,
  closeAssistantDialogs,
  pickDay,
  pickTime,
  showQuestionDialog,
} from './assistant_dialogs';
import { BriefingView, type BriefingActions } from './briefing_view';
import {
  AssistantTopBar,
  ChatMessages,
  GreetingBlock,
  MessageComposer,
  type CaptureTool,
} from './chat_parts';
import { installHomeE2eHooks } from './e2e_hooks';
import {
  greetingHeading,
  hasPhysicalLocation,
  locationFor,
  mapSearchAddress,
  reminderSetNotice,
  reminderUpdateFor,
} from './home_briefing_rules';
import { useBriefingNow, useTabShown } from './briefing_now';
import './home_screen.css';

// Runs once, when this module is first imported, so the hooks are in place before the first
// render.
installHomeE2eHooks();

export const NavigationNotices = Object.freeze({
  noPlace: 'I need a physical location before I can navigate.',
  cannotOpen: 'I could not open navigation.',
});

/**
 * In milliseconds: one voice request listens for at most eight seconds.
 */
const LISTEN_FOR_MS = 8_000;

/** The capture screen's address with a start action; built here so its code loads on its own. */
const captureAddress = (tool: CaptureTool) => `${Routes.capture}?action=${tool}`;

/**
 * A blank place or "online" in any letter case gets the first notice and nothing is opened; the
 * second is for a real place whose map could not be opened.
 */
async function navigateTo(chat: AssistantChat, c: CaseModel): Promise<void> {
  const location = locationFor(c);
  if (!hasPhysicalLocation(location)) {
    chat.addNotice(NavigationNotices.noPlace);
    return;
  }
  const address = mapSearchAddress(AppConfig.serviceBaseUrl('MAPS_WEB_BASE_URL'), location);
  // With no map host the address is "", so the opener is not called. A rejected open counts as
  // false, and both cases end in the same notice.
  const opened = address !== '' && (await urlOpener.open(address).catch(() => false));
  if (!opened) chat.addNotice(NavigationNotices.cannotOpen);
}

/** Loads the case and, while the tab is still shown, hands it on. */
async function withCase(
  isShown: () => boolean,
  caseId: string,
  then: (c: CaseModel) => unknown,
): Promise<void> {
  try {
    const c = await FirebaseService.instance.getCase(caseId);
    // Shown is checked after the load, so a case that arrives once the user has left the tab is
    // dropped silently, as is a missing one. Awaiting the callback brings its rejections into the
    // catch below too.
    if (c && isShown()) await then(c);
  } catch (error) {
    if (isShown()) showAppSnackBar(userMessageForError(error), { isError: true });
  }
}

/**
 * The host's closures use the chat, which is assigned only after the host is built. That works as
 * long as none of them runs before the constructor returns.
 */
function createChat(): AssistantChat {
  const isShown = () => chat.isShown();
  const host: ChatHost = {
    askQuestion: showQuestionDialog,
    askForText,
    pickDate: pickDay,
    pickTime,
    currentLocation,
    createCases: createCasesFromText,
    openCase: (id) => withCase(isShown, id, openCase),
    navigateToCase: (id) => withCase(isShown, id, (c) => navigateTo(chat, c)),
    speech: {
      initialize: () => speechRecognizer.initialize(),
      listen: () => speechRecognizer.listen({ listenForMs: LISTEN_FOR_MS }),
      stop: () => speechRecognizer.stop(),
      cancel: () => speechRecognizer.cancel(),
    },
  };
  const chat = new AssistantChat(host);
  return chat;
}

export function HomeScreen() {
  const root = useRef<HTMLDivElement>(null);
  const shown = useTabShown(root);
  const now = useBriefingNow(shown);
  const live = useCases();
  // The function is passed, not called, so React builds one chat per mounted screen and keeps it
  // across renders.
  const [chat] = useState(createChat);

  // Both methods are handed over unbound, so they must work without "this", and getState must
  // return the same object until something changes.
  const state = useSyncExternalStore(chat.subscribe, chat.getState, chat.getState);

  useEffect(() => {
    chat.setShown(shown);
  }, [shown, chat]);

  // The cleanup marks the chat hidden, so loads still under way show nothing after unmount.
  // Setting it to true on entry matters when React runs the effects again on the same chat, as
  // Strict Mode does.
  useEffect(() => {
    chat.setShown(true);
    return () => {
      chat.setShown(false);
      closeAssistantDialogs();
    };
  }, [chat]);

  const briefingActions = useMemo<BriefingActions>(
    () => ({
      openCase,
      prepareCase: openCase,
      navigateToCase: (c) => navigateTo(chat, c),
      setReminder: async (c) => {
        // Uses the clock at the tap, not the rendered "now". For a case due at 15:00, a tap at
        // 13:30 gives 14:00, while a tap at 14:30 gives 15:00 itself.
        const update = reminderUpdateFor(c);
        try {
          await FirebaseService.instance.updateCase(c.id, { ...update });
        } catch (error) {
          if (chat.isShown()) showAppSnackBar(userMessageForError(error), { isError: true });
          return;
        }
        // Reached only once the write has succeeded; a failure returns above.
        chat.addNotice(reminderSetNotice(update));
      },
    }),
    [chat],
  );

  const onSend = useCallback((text: string) => chat.sendTyped(text), [chat]);
  const onSpeak = useCallback(() => void chat.startVoice(), [chat]);
  const onAction = useCallback((action: ChatAction) => void chat.handleAction(action), [chat]);
  const onTool = useCallback(
    (tool: CaptureTool) => {
      // Reads busy at the moment of the tap, so the callback need not change with the chat's
      // state.
      if (!chat.getState().busy) void openFullScreen(captureAddress(tool));
    },
    [chat],
  );

  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  if (!FirebaseService.instance.isReady) {
    return (
      <AppPage testId="home-screen">
        <FirebaseSetupCard />
      </AppPage>
    );
  }

  return (
    <AppPage testId="home-screen">
      <div ref={root} className="home-column">
        <AssistantTopBar />
        <GreetingBlock
          heading={greetingHeading(FirebaseService.instance.currentUserName, now)}
          listening={state.listening}
        />
        <MessageComposer busy={state.busy} onSend={onSend} onSpeak={onSpeak} onTool={onTool} />
        <ChatMessages messages={state.messages} busy={state.busy} onAction={onAction} />
        <BriefingView live={live} now={now} actions={briefingActions} />
      </div>
    </AppPage>
  );
}
