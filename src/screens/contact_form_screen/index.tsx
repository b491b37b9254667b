// The contact form, opened with the slide-up route at /contact (?category= prefills the
// category). Nothing is stored until "Save Contact" succeeds.
import { useEffect, useId, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import {
  arrowBack,
  calendarOutline,
  gitNetworkOutline,
  idCardOutline,
  personAddOutline,
  saveOutline,
  timeOutline,
} from 'ionicons/icons';
import { LIFE_AREAS } from '../../models/case_model';
import { FirebaseService } from '../../services/firebase_service';
import { BrandColors } from '../../theme/app_theme';
import { formatDate } from '../../utils/case_rules';
import { addLocalDays } from '../../utils/dates';
import { userMessageForError } from '../../utils/error_messages';
import { AppPage } from '../../widgets/app_page';
import { showAppSnackBar } from '../../widgets/app_snack_bar';
import { AppTextField } from '../../widgets/app_text_field';
import { IconActionButton } from '../../widgets/icon_action_button';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';
import { PageHero } from '../../widgets/page_hero';
import { PrimaryActionButton } from '../../widgets/primary_action_button';
import { SectionCard } from '../../widgets/section_card';
import { Routes, closeFullScreen } from '../navigation';
import { pickDate } from '../quick_capture_screen/date_picker_dialog';
import { contactFormProblem } from './contact_form_rules';
import './contact_form_screen.css';

const PAGE_PADDING = { left: 18, top: 14, right: 18, bottom: 32 } as const;

export interface ContactFormScreenProps {
  readonly initialCategory?: string;
}

// Every push of the form is a new opening with an empty form, also when Ionic shows the
// same mounted page again: each push brings a new location key.
export function ContactFormScreen(props: ContactFormScreenProps = {}) {
  const location = useLocation();
  const [opening, setOpening] = useState(location.key);
  // Setting state while rendering makes React start this component again before it renders the
  // form, so the old input is not shown for the new opening. The path check matters because the
  // location also changes when another route is entered: a mounted form would otherwise be emptied
  // by a navigation that did not open it.
  if (location.pathname === Routes.contactForm && location.key !== opening) {
    setOpening(location.key);
  }
  // A new key unmounts the old form and mounts another, which resets every field and both refs,
  // and reads the category afresh.
  return <ContactForm key={opening} {...props} />;
}

function ContactForm({ initialCategory }: ContactFormScreenProps) {
  const location = useLocation();
  // The argument wins over the address, even when it is an empty string, because ?? passes over
  // only null and undefined. With /contact?category=plumber and no argument the field starts as
  // "plumber"; with neither it starts empty. It is only the starting value, so later renders do
  // not overwrite what the user typed.
  const category0 = initialCategory ?? new URLSearchParams(location.search).get('category') ?? '';
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [website, setWebsite] = useState('');
  const [category, setCategory] = useState(category0);
  const [lifeArea, setLifeArea] = useState<string>('Personal');
  const [lastContactedAt, setLastContactedAt] = useState<Date | null>(null);
  const [nextFollowUpAt, setNextFollowUpAt] = useState<Date | null>(null);
  // Tells code that resumes after an await whether this form is still mounted. The effect sets it
  // to true on each mount, not just once through useRef, because Strict Mode runs the clean-up and
  // then the effect again in development.
  const shown = useRef(false);
  // A ref and not state: a second tap can come before the next render, when a state value captured
  // by save would still say false.
  const saving = useRef(false);
  const lifeAreaId = useId();
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Offers the last 3650 days up to now, so a contact in the future cannot be chosen. The dialog
  // opens on the date already set, or on today.
  const pickLastContacted = async () => {
    const now = new Date();
    const picked = await pickDate(
      lastContactedAt ?? now,
      { first: addLocalDays(now, -3650), last: now },
      'Last contacted',
    );
    // Without a picked date the earlier one stays. A form that was closed or replaced while the
    // dialog was open ignores the answer.
    if (picked && shown.current) setLastContactedAt(picked);
  };
  // Reaches from 365 days back to 1825 days ahead, so a follow-up that is already due can still be
  // entered. The limits are worked out at each tap and move on with the day.
  const pickFollowUp = async () => {
    const now = new Date();
    const picked = await pickDate(
      nextFollowUpAt ?? now,
      { first: addLocalDays(now, -365), last: addLocalDays(now, 1825) },
      'Next follow-up',
    );
    if (picked && shown.current) setNextFollowUpAt(picked);
  };

  const save = async () => {
    // One save at a time: a second tap would store the same person twice.
    if (saving.current) return;
    // Checked before the lock is taken, so a refused form can be submitted again at once. The
    // check trims its own copies only: a name typed as " Sam " passes and is handed to saveContact
    // with its blanks.
    const problem = contactFormProblem(name, phone, email);
    if (problem) {
      showAppSnackBar(problem, { isError: true });
      return;
    }
    // Must be set before the first await, since that is where a second tap can get in.
    saving.current = true;
    try {
      await FirebaseService.instance.saveContact({
        category,
        lifeArea,
        name,
        phone,
        website,
        email,
        lastContactedAt,
        nextFollowUpAt,
      });
      // The contact is stored by now, but the user may have left or opened the form anew. Going on
      // would show the message over another page and close a screen that this save does not belong
      // to.
      if (!shown.current) return;
      showAppSnackBar('Contact saved.', { isSuccess: true });
      closeFullScreen();
    } catch (error) {
      // No field is touched on failure, so the user can try again with the same input. A form that
      // is gone reports nothing.
      if (shown.current) showAppSnackBar(userMessageForError(error), { isError: true });
    } finally {
      // Runs after success, failure and the early return above alike. If the lock stayed set after
      // a failure, each further tap on this form would be ignored.
      saving.current = false;
    }
  };

  return (
    <AppPage testId="contact-form-screen" padding={PAGE_PADDING}>
      <header className="contact-top-bar">
        <IconActionButton icon={arrowBack} label="Back" onPressed={closeFullScreen} bordered />
        <h1 className="contact-top-title">New Contact</h1>
      </header>
      <PageHero
        heading="New relationship"
        title="Add someone useful."
        text="Save the person, category, and next follow-up date so Mirelda can surface them when needed."
        icon={personAddOutline}
      />
      <form
        className="contact-form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own submit, which would load the page again and lose the input.
          // The save button is of type submit, so a tap on it and the Enter key in a field both
          // arrive here. With noValidate on the form the browser does not hold back a submit over
          // the e-mail or address fields; contactFormProblem decides.
          e.preventDefault();
          void save();
        }}
      >
        <SectionCard
          title="Identity"
          subtitle="Name and contact methods."
          icon={idCardOutline}
          accent={BrandColors.blue}
        >
          <div className="contact-fields">
            <AppTextField label="Name" value={name} onChange={setName} autoComplete="name" />
            <AppTextField
              label="Phone"
              value={phone}
              onChange={setPhone}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
            />
            <AppTextField
              label="Email optional"
              value={email}
              onChange={setEmail}
              type="email"
              inputMode="email"
              autoComplete="email"
            />
            <AppTextField
              label="Website optional"
              value={website}
              onChange={setWebsite}
              type="url"
              inputMode="url"
              autoComplete="url"
            />
          </div>
        </SectionCard>
        <SectionCard
          title="Context"
          subtitle="Tell Mirelda where this person fits."
          icon={gitNetworkOutline}
          accent={BrandColors.gold}
        >
          <div className="contact-fields">
            <AppTextField
              label="Category optional"
              value={category}
              onChange={setCategory}
              placeholder="plumber, solicitor, family, accountant..."
            />
            <div className="tarnby-field contact-select">
              <label htmlFor={lifeAreaId}>Life area</label>
              <select
                id={lifeAreaId}
                value={lifeArea}
                onChange={(e) => setLifeArea(e.target.value)}
              >
                {LIFE_AREAS.map((area) => (
                  <option key={area} value={area}>
                    {area}
                  </option>
                ))}
              </select>
            </div>
            <OutlinedActionButton
              label={
                lastContactedAt
                  ? `Last contacted ${formatDate(lastContactedAt)}`
                  : 'Set last contacted'
              }
              icon={timeOutline}
              onPressed={() => void pickLastContacted()}
            />
            <OutlinedActionButton
              label={
                nextFollowUpAt ? `Follow-up ${formatDate(nextFollowUpAt)}` : 'Set next follow-up'
              }
              icon={calendarOutline}
              onPressed={() => void pickFollowUp()}
            />
          </div>
        </SectionCard>
        <SectionCard>
          <div className="contact-fields">
            <PrimaryActionButton label="Save Contact" icon={saveOutline} type="submit" />
            <p className="contact-note">
              Name and phone are required. Everything else can be added later.
            </p>
          </div>
        </SectionCard>
      </form>
    </AppPage>
  );
}
