import { cloudOfflineOutline, settingsOutline } from 'ionicons/icons';
import { BrandColors } from '../theme/app_theme';
import { SectionCard } from '../widgets/section_card';

const TITLE = 'App setup needed';
const BODY = 'App configuration is incomplete. Please update the app or contact support.';

/** Shown when required settings are missing. */
export function AppConfigurationCard() {
  return (
    <SectionCard
      icon={settingsOutline}
      title={TITLE}
      accent={BrandColors.amber}
      testId="app-configuration-card"
    >
      <p className="tarnby-text-body-large">{BODY}</p>
    </SectionCard>
  );
}

/** Shown when the settings are complete but the backend did not start. */
export function FirebaseSetupCard() {
  return (
    <SectionCard
      icon={cloudOfflineOutline}
      title={TITLE}
      accent={BrandColors.amber}
      testId="firebase-setup-card"
    >
      <p className="tarnby-text-body-large">{BODY}</p>
    </SectionCard>
  );
}
