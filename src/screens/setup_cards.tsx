import { cloudOfflineOutline, settingsOutline } from 'ionicons/icons';
import type { ConfigValidationResult, InvalidSetting } from '../config/app_config';
import { BrandColors } from '../theme/app_theme';
import { SectionCard } from '../widgets/section_card';

const TITLE = 'App setup needed';
const BODY = 'App configuration is incomplete. Please update the app or contact support.';

// A mistyped value is shown in full up to a point; anything longer is cut.
const SHOWN_VALUE_LENGTH = 40;

function quoted(value: string): string {
  const shown =
    value.length > SHOWN_VALUE_LENGTH ? `${value.slice(0, SHOWN_VALUE_LENGTH)}…` : value;
  return `"${shown}"`;
}

/** One line on a setting with a value it does not accept, naming the values it does. */
export function invalidSettingText(setting: InvalidSetting): string {
  const allowed = setting.allowedValues.map(quoted);
  const choices =
    allowed.length > 1
      ? `${allowed.slice(0, -1).join(', ')} or ${allowed[allowed.length - 1]}`
      : (allowed[0] ?? '');
  return `The setting ${setting.key} is ${quoted(setting.value)}, which is not a known value. Use ${choices}.`;
}

export interface AppConfigurationCardProps {
  /** What the start-up check found; its unusable settings are named under the body. */
  readonly validation?: ConfigValidationResult;
}

/** Shown when required settings are missing or a setting has a value it does not accept. */
export function AppConfigurationCard({ validation }: AppConfigurationCardProps = {}) {
  return (
    <SectionCard
      icon={settingsOutline}
      title={TITLE}
      accent={BrandColors.amber}
      testId="app-configuration-card"
    >
      <p className="tarnby-text-body-large">{BODY}</p>
      {validation?.invalidSettings.map((setting) => (
        <p
          key={setting.key}
          className="tarnby-text-body-medium"
          style={{ marginTop: 10 }}
          data-testid="invalid-setting"
        >
          {invalidSettingText(setting)}
        </p>
      ))}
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
