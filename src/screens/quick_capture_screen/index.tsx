// The capture screen: one place to tell Mirelda what has to be done, typed or spoken.
import { useCallback, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { micOutline, sparklesOutline } from 'ionicons/icons';
import { speechRecognizer } from '../../platform/speech';
import { FirebaseService } from '../../services/firebase_service';
import { OnboardingService } from '../../services/onboarding_service';
import { AppPage } from '../../widgets/app_page';
import { ContextHintCard } from '../../widgets/context_hint_card';
import { PageHero } from '../../widgets/page_hero';
import { PrimaryActionButton } from '../../widgets/primary_action_button';
import { TopBrandBar } from '../../widgets/top_brand_bar';
import { closeFullScreen } from '../navigation';
import { FirebaseSetupCard } from '../setup_cards';
import { showAddSomethingSheet, type AddSomethingChoice } from './add_something_sheet';
import { defaultFollowUpDate } from './capture_text_rules';
import { pickDate, pickerBounds } from './date_picker_dialog';
import { withoutFollowUp, withPickedFollowUp } from './form_dates';
import { ListeningCard } from './listening_card';
import { MessageCard } from './message_card';
import { ProgressCard } from './progress_card';
import { PromptChipsCard } from './prompt_chips_card';
import { organizeWithGemini, saveTextCase, smartCaptureWithGemini } from './text_capture_flows';
import { useCaptureHost } from './use_capture_host';
import { voiceCapture } from './voice_capture_flows';
import { startUpload } from './upload_capture_flows';
import './quick_capture_screen.css';
import { installCaptureE2eHooks } from './e2e_hooks';

// Runs once, when this module is first imported, not on each render or each time the screen opens.
installCaptureE2eHooks();

/**
 * The string values do double duty: they are what the `action` query parameter is matched against
 * and, apart from `sheet`, what is handed to startUpload as the kind of upload.
 */
export enum QuickCaptureStartAction {
  sheet = 'sheet',
  photo = 'photo',
  image = 'image',
  pdf = 'pdf',
  document = 'document',
}

export const VOICE_HINT_TEXT =
  'Say: "Call plumber tomorrow", "Renew insurance", or "Follow up with John next week".';

/**
 * Looks for an enum value equal to the parameter, so "?action=pdf" gives `pdf`, while
 * "?action=PDF", an unlisted word or no parameter gives null and the screen opens with nothing
 * started.
 */
function startActionOf(search: string): QuickCaptureStartAction | null {
  const value = new URLSearchParams(search).get('action');
  return Object.values(QuickCaptureStartAction).find((a) => a === value) ?? null;
}

export interface QuickCaptureScreenProps {
  /**
   * Wins over the address. Null counts as not given, so passing null still lets the `action` query
   * parameter decide.
   */
  readonly initialAction?: QuickCaptureStartAction | null;
}

export function QuickCaptureScreen({ initialAction }: QuickCaptureScreenProps = {}) {
  const location = useLocation();
  const startAction = initialAction ?? startActionOf(location.search);
  const { host, state } = useCaptureHost();
  const { form, saving, organizing, splitting, processingMessage } = state;
  const [showVoiceHint, setShowVoiceHint] = useState(false);

  // An undefined choice starts nothing, and neither does 'note', because the form for typing is
  // already on the page. The sheet can be answered after the screen has closed, hence the
  // isMounted check before voice or upload begins.
  const startChoice = useCallback(
    (choice: AddSomethingChoice | undefined) => {
      if (!choice || choice === 'note' || !host.isMounted()) return;
      if (choice === 'voice') void voiceCapture(host);
      else void startUpload(host, choice);
    },
    [host],
  );

  // Two independent jobs on opening: asking whether the voice hint is due, and running the start
  // action. A failed hint lookup is ignored and just leaves the hint hidden.
  useEffect(() => {
    OnboardingService.instance
      .shouldShowHint('voice')
      .then((show) => {
        if (host.isMounted()) setShowVoiceHint(show);
      })
      .catch(() => {});
    // Waiting for a frame lets the cleanup below cancel the start: a mount undone before the next
    // frame, as React strict mode does in development, opens no sheet or upload twice.
    const frame = requestAnimationFrame(() => {
      if (!host.isMounted() || !startAction) return;
      if (startAction === QuickCaptureStartAction.sheet)
        void showAddSomethingSheet().then(startChoice);
      else void startUpload(host, startAction);
    });
    return () => cancelAnimationFrame(frame);
    // The start action runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hides the card at once and stores the dismissal in the background, so a failed write does not
  // bring the card back during this visit.
  const dismissHint = () => {
    setShowVoiceHint(false);
    void OnboardingService.instance.dismissHint('voice').catch(() => {});
  };
  const pickFollowUp = async () => {
    // One `now` serves both the default date and the picker's bounds, so the two agree even around
    // midnight.
    const now = new Date();
    const picked = await pickDate(
      host.form().followUpAt ?? defaultFollowUpDate(now),
      pickerBounds(now, 1),
      'Review date',
    );
    // The form is read again after the dialog, so the new dates are worked out from what it holds
    // now. A cancelled picker leaves everything as it was.
    if (picked && host.isMounted()) host.setForm(withPickedFollowUp(host.form(), picked));
  };

  // Stands below all the hooks because React needs the same hooks in the same order on each
  // render; an earlier return would break that once the service becomes ready.
  if (!FirebaseService.instance.isReady) {
    return (
      <AppPage testId="quick-capture-screen">
        <TopBrandBar onBack={closeFullScreen} />
        <FirebaseSetupCard />
      </AppPage>
    );
  }

  // Handlers start async flows without awaiting them; progress and results come back through
  // `state`. A picked prompt chip empties the title as well, so an old title is not combined with
  // the new sentence.
  return (
    <AppPage testId="quick-capture-screen">
      <TopBrandBar onBack={closeFullScreen} />
      <PageHero
        heading="Assistant Chat"
        title="Tell Mirelda what to do."
        text="Type or speak one sentence. Mirelda will extract the intent, create the task, suggest reminders, and ask for anything missing."
        icon={sparklesOutline}
        action={
          <PrimaryActionButton
            label="Speak or Upload"
            icon={micOutline}
            busyLabel="Saving..."
            onPressed={() => void showAddSomethingSheet().then(startChoice)}
          />
        }
      />
      {state.listening && (
        <ListeningCard words={state.heardWords} onStop={() => void speechRecognizer.stop()} />
      )}
      <PromptChipsCard onPick={(text) => host.setForm({ title: '', message: text })} />
      {processingMessage !== '' && <ProgressCard message={processingMessage} />}
      {showVoiceHint && (
        <ContextHintCard
          title="Try voice capture"
          text={VOICE_HINT_TEXT}
          icon={micOutline}
          onDismiss={dismissHint}
          actionLabel="Start Voice"
          onAction={() => void voiceCapture(host)}
        />
      )}
      <MessageCard
        form={form}
        onChange={host.setForm}
        saving={saving}
        organizing={organizing}
        splitting={splitting}
        onPickDueDate={() => void host.pickDueDate()}
        onPickFollowUp={() => void pickFollowUp()}
        onClearFollowUp={() => host.setForm(withoutFollowUp(host.form()))}
        onAskAssistant={() => void saveTextCase(host)}
        onOrganize={() => void organizeWithGemini(host)}
        onSplit={() => void smartCaptureWithGemini(host)}
      />
    </AppPage>
  );
}
