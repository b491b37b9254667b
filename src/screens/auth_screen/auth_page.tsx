// The layout and form shared by the login and register screens.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { logoGoogle, shieldCheckmarkOutline } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase_service';
import { AuthErrorMapper } from '../../utils/auth_error_mapper';
import { logger } from '../../utils/logger';
import { BrandColors } from '../../theme/app_theme';
import { AppPage } from '../../widgets/app_page';
import { showAppSnackBar } from '../../widgets/app_snack_bar';
import { AppTextField } from '../../widgets/app_text_field';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';
import { PageHero } from '../../widgets/page_hero';
import { PrimaryActionButton } from '../../widgets/primary_action_button';
import { SectionCard } from '../../widgets/section_card';
import { TextActionButton } from '../../widgets/text_action_button';
import { TopBrandBar } from '../../widgets/top_brand_bar';
import { runAuth } from './run_auth';

/**
 * Shown as an error snack bar by onSubmit when the check below fails; in that case no sign-in
 * attempt starts and the page does not turn busy.
 */
export const INVALID_FORM_MESSAGE = 'Enter email and at least 6 character password.';

/** The form is complete when the trimmed e-mail is not empty and the trimmed password has 6+ characters. */
export function isAuthFormComplete(email: string, password: string): boolean {
  // Spaces at the ends do not count: ' abcde ' trims to 5 characters and fails, while 'abcdef'
  // passes.
  return email.trim() !== '' && password.trim().length >= 6;
}

export interface AuthPageTexts {
  readonly heroTitle: string;
  readonly heroText: string;
  readonly cardTitle: string;
  readonly cardSubtitle: string;
  readonly cardIcon: string;
  readonly mainLabel: string;
  readonly busyLabel: string;
  readonly linkLabel: string;
  /**
   * Shown after the main button succeeds; the Google button has its own wording.
   */
  readonly successText: string;
  /** Developer log line of the main button. */
  readonly tapLog: string;
}

export interface AuthPageProps {
  readonly texts: AuthPageTexts;
  /**
   * Receives both values already trimmed. A rejection becomes a generic error message, and
   * resolving is not yet success, because runAuth still checks that a user is signed in.
   */
  readonly submit: (email: string, password: string) => Promise<void>;
  readonly onLink: () => void;
  /**
   * Besides the back button, its presence makes the password field ask the browser for a new
   * password instead of the current one.
   */
  readonly onBack?: () => void;
  readonly testId: string;
}

/**
 * Holds the form state and hands both ways of signing in to runAuth. They share one busy flag, so
 * while either runs the other is refused.
 */
export function AuthPage({ texts, submit, onLink, onBack, testId }: AuthPageProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  // A ref, not state, because runAuth asks after its awaits and needs the present value rather
  // than the one captured when the attempt began.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this the ref would stay false and errors would go unshown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isMounted = () => mounted.current;

  const onSubmit = (event?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the attempt.
    event?.preventDefault();
    if (isBusy) return;
    logger.debug(texts.tapLog);
    // The trimmed values are both checked and sent, so ' secret1 ' goes out as 'secret1'.
    const trimmedEmail = email.trim();
    const trimmedPassword = password.trim();
    if (!isAuthFormComplete(trimmedEmail, trimmedPassword)) {
      showAppSnackBar(INVALID_FORM_MESSAGE, { isError: true });
      return;
    }
    void runAuth({
      action: () => submit(trimmedEmail, trimmedPassword),
      messageFor: (e) => AuthErrorMapper.genericMessage(e),
      successText: texts.successText,
      isMounted,
      setBusy: setIsBusy,
    });
  };

  // Ignores the typed fields, so it works with an empty form, and uses the Google error wording.
  const onGoogle = () => {
    if (isBusy) return;
    logger.debug('GOOGLE LOGIN BUTTON TAPPED');
    void runAuth({
      action: () => FirebaseService.instance.signInWithGoogle(),
      messageFor: (e) => AuthErrorMapper.googleSignInMessage(e),
      successText: 'Google login complete.',
      isMounted,
      setBusy: setIsBusy,
    });
  };

  return (
    <AppPage testId={testId}>
      <TopBrandBar onBack={onBack} />
      <PageHero
        heading="Your Private Assistant"
        title={texts.heroTitle}
        text={texts.heroText}
        icon={shieldCheckmarkOutline}
      />
      <SectionCard
        title={texts.cardTitle}
        subtitle={texts.cardSubtitle}
        icon={texts.cardIcon}
        accent={BrandColors.blue}
      >
        <form className="tarnby-stack" onSubmit={onSubmit} noValidate>
          <AppTextField
            label="Email"
            type="email"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={email}
            onChange={setEmail}
          />
          <AppTextField
            label="Password"
            type="password"
            autoComplete={onBack ? 'new-password' : 'current-password'}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={password}
            onChange={setPassword}
          />
          <PrimaryActionButton
            type="submit"
            label={texts.mainLabel}
            busyLabel={texts.busyLabel}
            isBusy={isBusy}
          />
          <OutlinedActionButton
            label="Continue with Google"
            icon={logoGoogle}
            onPressed={onGoogle}
            disabled={isBusy}
          />
          <div className="tarnby-center">
            <TextActionButton label={texts.linkLabel} onPressed={onLink} disabled={isBusy} />
          </div>
        </form>
      </SectionCard>
    </AppPage>
  );
}
