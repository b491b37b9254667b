// The capture screen: one place to tell Mirelda what has to be done, typed or spoken.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';

import { bulbOutline, micOutline, sparklesOutline, stopCircleOutline } from 'ionicons/icons';
import { speechRecognizer } from '../../platform/speech';
import { FirebaseService } from '../../services/firebase_service';
import { OnboardingService } from '../../services/onboarding_service';
import { startOfLocalDay } from '../../utils/dates';
import { AppPage } from '../../widgets/app_page';
import { showAppSnackBar } from '../../widgets/app_snack_bar';
import { ContextHintCard } from '../../widgets/context_hint_card';
import { PageHero } from '../../widgets/page_hero';
import { PrimaryActionButton } from '../../widgets/primary_action_button';
import { SectionCard } from '../../widgets/section_card';
import { TextActionButton } from '../../widgets/text_action_button';
import { TopBrandBar } from '../../widgets/top_brand_bar';
import { closeFullScreen, openFullScreen, Routes } from '../navigation';
import { FirebaseSetupCard } from '../setup_cards';
import { showAddSomethingSheet, type AddSomethingChoice } from './add_something_sheet';
import type { CaptureFormValues, CaptureHost, MessageKind } from './capture_host';
import { defaultFollowUpDate } from './capture_text_rules';
import { pickDate, pickerBounds } from './date_picker_dialog';
import { withoutFollowUp, withPickedDueDate, withPickedFollowUp } from './form_dates';
import { MessageCard } from './message_card';
import { organizeWithGemini, saveTextCase, smartCaptureWithGemini } from './text_capture_flows';
import { voiceCapture } from './voice_capture_flows';
import { startUpload } from './upload_capture_flows';
import './quick_capture_screen.css';
import { installCaptureE2eHooks } from './e2e_hooks';

installCaptureE2eHooks();

export enum QuickCaptureStartAction {
  sheet = 'sheet',
  photo = 'photo',
  image = 'image',
  pdf = 'pdf',
  document = 'document',
}

export const PROMPT_CHIPS = [
  'Remind me to call John tomorrow morning',
  'Meet Mr. Corvin tomorrow at 1:30 PM',
  'Prepare documents before my meeting',
] as const;

export const COMING_SOON = 'Coming soon.';
export const VOICE_HINT_TEXT =
  'Say: "Call plumber tomorrow", "Renew insurance", or "Follow up with John next week".';

/** The capture screen's address, with an optional start action. */
export const captureRoute = (action?: QuickCaptureStartAction): string =>
  action ? `${Routes.capture}?action=${action}` : Routes.capture;

const EMPTY_FORM: CaptureFormValues = Object.freeze({
  title: '',
  message: '',
  lifeArea: 'Personal',
  priority: 'normal',
  dueDate: null,
  followUpAt: null,
  reminderAt: null,
});

function startActionOf(search: string): QuickCaptureStartAction | null {
  const value = new URLSearchParams(search).get('action');
  return Object.values(QuickCaptureStartAction).find((a) => a === value) ?? null;
}

export interface QuickCaptureScreenProps {
  readonly initialAction?: QuickCaptureStartAction | null;
}

export function QuickCaptureScreen({ initialAction }: QuickCaptureScreenProps = {}) {
  const location = useLocation();
  const startAction = initialAction ?? startActionOf(location.search);
  const mounted = useRef(false);
  const formRef = useRef<CaptureFormValues>(EMPTY_FORM);
  const flags = useRef({ saving: false, organizing: false, splitting: false });
  const listenedAt = useRef<Date | null>(null);
  const listeningRef = useRef(false);
  const [form, setFormState] = useState<CaptureFormValues>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const [organizing, setOrganizing] = useState(false);
  const [splitting, setSplitting] = useState(false);
  const [processingMessage, setProcessingMessage] = useState('');
  const [showVoiceHint, setShowVoiceHint] = useState(false);
  const [listening, setListening] = useState<{ on: boolean; words: string }>({
    on: false,
    words: '',
  });

  // A screen that another page has covered or replaced counts as gone: Ionic may keep it
  // mounted until its leave transition is long over.
  useIonViewWillEnter(() => {
    mounted.current = true;
  });
  useIonViewWillLeave(() => {
    mounted.current = false;
    if (listeningRef.current) void speechRecognizer.cancel();
  });

  const setForm = useCallback((patch: Partial<CaptureFormValues>) => {
    formRef.current = { ...formRef.current, ...patch };
    setFormState(formRef.current);
  }, []);

  const host = useMemo<CaptureHost>(() => {
    const isMounted = () => mounted.current;
    const h: CaptureHost = {
      isMounted,
      form: () => formRef.current,
      setForm,
      clearForm: () =>
        setForm({ title: '', message: '', dueDate: null, followUpAt: null, reminderAt: null }),
      isSaving: () => flags.current.saving,
      setSaving: (on) => {
        flags.current.saving = on;
        setSaving(on);
      },
      isOrganizing: () => flags.current.organizing,
      setOrganizing: (on) => {
        flags.current.organizing = on;
        setOrganizing(on);
      },
      isSplitting: () => flags.current.splitting,
      setSplitting: (on) => {
        flags.current.splitting = on;
        setSplitting(on);
      },
      startProcessing: (message) => {
        if (isMounted()) setProcessingMessage(message);
      },
      stopProcessing: () => {
        if (isMounted()) setProcessingMessage('');
      },
      show: (message: string, kind: MessageKind) => {
        if (isMounted()) {
          showAppSnackBar(message, { isError: kind === 'error', isSuccess: kind === 'success' });
        }
      },
      showError: (message) => h.show(message, 'error'),
      pickDueDate: async () => {
        const current = formRef.current;
        const picked = await pickDate(
          current.dueDate ?? startOfLocalDay(new Date()),
          pickerBounds(),
          'Due date',
        );
        if (picked && isMounted()) setForm(withPickedDueDate(formRef.current, picked));
      },
      listenStartedAt: () => listenedAt.current,
      setListenStartedAt: (at) => {
        listenedAt.current = at;
      },
      isListening: () => listeningRef.current,
      setListening: (on, words = '') => {
        listeningRef.current = on;
        if (isMounted()) setListening({ on, words });
      },
      close: () => {
        if (isMounted()) closeFullScreen();
      },
      openCase: (caseId) => void openFullScreen(Routes.caseDetail(caseId)),
      openHelp: (service) =>
        void openFullScreen(`${Routes.help}?service=${encodeURIComponent(service)}`),
    };
    return h;
  }, [setForm]);

  const startChoice = useCallback(
    (choice: AddSomethingChoice | undefined) => {
      if (!choice || choice === 'note' || !mounted.current) return;
      if (choice === 'voice') void voiceCapture(host);
      else void startUpload(host, choice);
    },
    [host],
  );

  useEffect(() => {
    mounted.current = true;
    OnboardingService.instance
      .shouldShowHint('voice')
      .then((show) => {
        if (mounted.current) setShowVoiceHint(show);
      })
      .catch(() => {});
    const frame = requestAnimationFrame(() => {
      if (!mounted.current || !startAction) return;
      if (startAction === QuickCaptureStartAction.sheet)
        void showAddSomethingSheet().then(startChoice);
      else void startUpload(host, startAction);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      if (listeningRef.current) void speechRecognizer.cancel();
    };
    // The start action runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const dismissHint = () => {
    setShowVoiceHint(false);
    void OnboardingService.instance.dismissHint('voice').catch(() => {});
  };
  const pickFollowUp = async () => {
    const now = new Date();
    const picked = await pickDate(
      formRef.current.followUpAt ?? defaultFollowUpDate(now),
      pickerBounds(now, 1),
      'Review date',
    );
    if (picked && mounted.current) setForm(withPickedFollowUp(formRef.current, picked));
  };

  if (!FirebaseService.instance.isReady) {
    return (
      <AppPage testId="quick-capture-screen">
        <TopBrandBar onBack={closeFullScreen} />
        <FirebaseSetupCard />
      </AppPage>
    );
  }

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
      {listening.on && (
        <SectionCard padding={16} testId="capture-listening">
          <div className="capture-listening" role="status">
            <span className="capture-listening-dot" aria-hidden="true" />
            <div className="capture-listening-texts">
              <strong>Listening</strong>
              <span>{listening.words || 'Say the task naturally.'}</span>
            </div>
            <TextActionButton
              label="Stop"
              icon={stopCircleOutline}
              onPressed={() => void speechRecognizer.stop()}
            />
          </div>
        </SectionCard>
      )}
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
              onClick={() => setForm({ title: '', message: text })}
            >
              {text}
            </button>
          ))}
        </div>
      </SectionCard>
      {processingMessage !== '' && (
        <SectionCard padding={16} testId="capture-progress">
          <div className="capture-progress" role="status">
            <span className="tarnby-spinner capture-progress-spinner" aria-hidden="true" />
            <span>{processingMessage}</span>
          </div>
        </SectionCard>
      )}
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
        onChange={setForm}
        saving={saving}
        organizing={organizing}
        splitting={splitting}
        onPickDueDate={() => void host.pickDueDate()}
        onPickFollowUp={() => void pickFollowUp()}
        onClearFollowUp={() => setForm(withoutFollowUp(formRef.current))}
        onAskAssistant={() => void saveTextCase(host)}
        onOrganize={() => void organizeWithGemini(host)}
        onSplit={() => void smartCaptureWithGemini(host)}
      />
    </AppPage>
  );
}

export default QuickCaptureScreen;
