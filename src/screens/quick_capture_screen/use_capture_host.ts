// The capture screen's host: the one object the capture flows talk to. Everything the flows
// read synchronously and the screen renders lives in one store, so a busy flag cannot say one
// thing to a guard and another to the page.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';

import { speechRecognizer } from '../../platform/speech';
import { startOfLocalDay } from '../../utils/dates';
import { showAppSnackBar } from '../../widgets/app_snack_bar';
import { closeFullScreen, openFullScreen, Routes } from '../navigation';
import type { CaptureFormValues, CaptureHost, MessageKind } from './capture_host';
import { pickDate, pickerBounds } from './date_picker_dialog';
import { withPickedDueDate } from './form_dates';

export interface CaptureScreenState {
  readonly form: CaptureFormValues;
  readonly saving: boolean;
  readonly organizing: boolean;
  readonly splitting: boolean;
  /** What the progress card says; empty when nothing runs. */
  readonly processingMessage: string;
  readonly listening: boolean;
  /** The words heard so far while listening. */
  readonly heardWords: string;
}

const EMPTY_FORM: CaptureFormValues = Object.freeze({
  title: '',
  message: '',
  lifeArea: 'Personal',
  priority: 'normal',
  dueDate: null,
  followUpAt: null,
  reminderAt: null,
});

const INITIAL_STATE: CaptureScreenState = Object.freeze({
  form: EMPTY_FORM,
  saving: false,
  organizing: false,
  splitting: false,
  processingMessage: '',
  listening: false,
  heardWords: '',
});

interface CaptureStateStore {
  get(): CaptureScreenState;
  update(patch: Partial<CaptureScreenState>): void;
  subscribe(listener: () => void): () => void;
}

function createCaptureStateStore(): CaptureStateStore {
  let state = INITIAL_STATE;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update: (patch) => {
      state = { ...state, ...patch };
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface CaptureHostHandle {
  readonly host: CaptureHost;
  /** The state as of this render. */
  readonly state: CaptureScreenState;
}

/**
 * One host per opening of the capture screen. A screen that another page has covered or
 * replaced counts as gone: Ionic may keep it mounted until its leave transition is long over.
 */
export function useCaptureHost(): CaptureHostHandle {
  const mounted = useRef(false);
  const listenedAt = useRef<Date | null>(null);
  const [store] = useState(createCaptureStateStore);
  const state = useSyncExternalStore(store.subscribe, store.get);

  const cancelListening = () => {
    if (store.get().listening) void speechRecognizer.cancel();
  };
  useIonViewWillEnter(() => {
    mounted.current = true;
  });
  useIonViewWillLeave(() => {
    mounted.current = false;
    cancelListening();
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelListening();
    };
    // Runs once per opening; the store never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const host = useMemo<CaptureHost>(() => {
    const isMounted = () => mounted.current;
    const form = () => store.get().form;
    const setForm = (patch: Partial<CaptureFormValues>) =>
      store.update({ form: { ...form(), ...patch } });
    const h: CaptureHost = {
      isMounted,
      form,
      setForm,
      clearForm: () =>
        setForm({ title: '', message: '', dueDate: null, followUpAt: null, reminderAt: null }),
      isSaving: () => store.get().saving,
      setSaving: (on) => store.update({ saving: on }),
      isOrganizing: () => store.get().organizing,
      setOrganizing: (on) => store.update({ organizing: on }),
      isSplitting: () => store.get().splitting,
      setSplitting: (on) => store.update({ splitting: on }),
      startProcessing: (message) => {
        if (isMounted()) store.update({ processingMessage: message });
      },
      stopProcessing: () => {
        if (isMounted()) store.update({ processingMessage: '' });
      },
      show: (message: string, kind: MessageKind) => {
        if (isMounted()) {
          showAppSnackBar(message, { isError: kind === 'error', isSuccess: kind === 'success' });
        }
      },
      showError: (message) => h.show(message, 'error'),
      pickDueDate: async () => {
        const picked = await pickDate(
          form().dueDate ?? startOfLocalDay(new Date()),
          pickerBounds(),
          'Due date',
        );
        if (picked && isMounted()) setForm(withPickedDueDate(form(), picked));
      },
      listenStartedAt: () => listenedAt.current,
      setListenStartedAt: (at) => {
        listenedAt.current = at;
      },
      isListening: () => store.get().listening,
      setListening: (on, words = '') => store.update({ listening: on, heardWords: words }),
      close: () => {
        if (isMounted()) closeFullScreen();
      },
      openCase: (caseId) => void openFullScreen(Routes.caseDetail(caseId)),
      openHelp: (service) =>
        void openFullScreen(`${Routes.help}?service=${encodeURIComponent(service)}`),
    };
    return h;
  }, [store]);

  return { host, state };
}
