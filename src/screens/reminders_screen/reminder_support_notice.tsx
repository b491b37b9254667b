// What the Reminders tab says about where reminders can show: a browser tab only while it is
// open, and nowhere while the browser refuses notifications.
import { useEffect, useState } from 'react';
import { notificationsOffOutline } from 'ionicons/icons';
import { reminderSupport, type ReminderSupport } from '../../platform/notifications';
import { BrandColors } from '../../theme/app_theme';
import { SectionCard } from '../../widgets/section_card';

export const WEB_REMINDERS_TEXT =
  'Reminders show while Mirelda is open in a tab; install the phone app for reminders when it is closed.';
export const REMINDERS_OFF_TITLE = 'Reminders are off in this browser.';
export const REMINDERS_OFF_TEXT =
  'Notifications are blocked for this site, so no reminder can show. To allow them, open the site settings from the icon beside the address, set Notifications to Allow, and come back to this tab.';
export const REMINDERS_UNSUPPORTED_TEXT =
  'This browser cannot show notifications, so no reminder can show here. Open Mirelda in another browser or install the phone app.';

/** Asked again when the tab comes back to the front: the setting is changed outside the app. */
export function useReminderSupport(): ReminderSupport | null {
  const [support, setSupport] = useState<ReminderSupport | null>(null);
  useEffect(() => {
    let shown = true;
    const ask = () => {
      void reminderSupport().then((answer) => {
        if (shown) setSupport(answer);
      });
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') ask();
    };
    ask();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      shown = false;
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);
  return support;
}

/** The card shown while the browser refuses (or cannot show) notifications; else nothing. */
export function RemindersOffNotice({ support }: { readonly support: ReminderSupport | null }) {
  if (!support?.inBrowser) return null;
  if (support.permission !== 'denied' && support.permission !== 'unsupported') return null;
  return (
    <SectionCard
      icon={notificationsOffOutline}
      title={REMINDERS_OFF_TITLE}
      accent={BrandColors.amber}
      testId="reminders-off"
    >
      <p className="tarnby-text-body-medium">
        {support.permission === 'denied' ? REMINDERS_OFF_TEXT : REMINDERS_UNSUPPORTED_TEXT}
      </p>
    </SectionCard>
  );
}
