// Getting one file for an upload: the picker of its kind, a tap first where a browser needs
// one, the size limit before anything is read, and the file's bytes from a path or as given.
import { documentPicker, type PickedFile } from '../../platform/file_picker';
import { imagePicker } from '../../platform/image_picker';
import { userMessageForError } from '../../utils/error_messages';
import { showChoiceDialog } from './choice_dialog';
import { fileFromPicked } from './file_facts';
import {
  fileIsTooLarge,
  fileTooLargeMessage,
  isImageType,
  safePickedName,
  type UploadKindValues,
} from './upload_rules';

export const IMAGE_MAX_WIDTH = 1600;
export const IMAGE_QUALITY = 82;

// One file at a time per screen, from the picked file until its review is answered: a second
// file meanwhile would stack two reviews. The save that follows has its own busy flag.
const busyHosts = new WeakMap<object, symbol>();

/** A claim on reading one file for this screen, or null when it is reading one already. */
export function claimUpload(host: object): symbol | null {
  if (busyHosts.has(host)) return null;
  const claim = Symbol('upload');
  busyHosts.set(host, claim);
  return claim;
}

/** Ends the screen's claim (a later claim is left alone). */
export function releaseUpload(host: object, claim?: symbol): void {
  if (claim === undefined || busyHosts.get(host) === claim) busyHosts.delete(host);
}

export type PickOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'file'; readonly file: Blob; readonly fileName: string };

const NONE: PickOutcome = Object.freeze({ kind: 'none' });
const refused = (message: string): PickOutcome => ({ kind: 'refused', message });

const TAP_PROMPTS: Readonly<Record<string, { title: string; action: string }>> = {
  photo: { title: 'Take a photo', action: 'Open Camera' },
  image: { title: 'Choose an image', action: 'Choose Image' },
  pdf: { title: 'Choose a PDF', action: 'Choose PDF' },
  document: { title: 'Choose a file', action: 'Choose File' },
};
export const TAP_PROMPT_TEXT = 'Mirelda reads it and proposes a task for you to review.';

/** A browser opens its file chooser only right after a tap; asks for one when none is fresh. */
async function tapGiven(values: UploadKindValues, needsTap: boolean): Promise<boolean> {
  if (!needsTap) return true;
  const prompt = TAP_PROMPTS[values.kind] ?? { title: values.reviewTitle, action: 'Choose' };
  const go = await showChoiceDialog(prompt.title, <p>{TAP_PROMPT_TEXT}</p>, [
    { label: 'Cancel', value: false },
    { label: prompt.action, value: true },
  ]);
  return go === true;
}

/** One file for an upload of `values`' kind, or why there is none. */
export async function pickUploadFile(
  values: UploadKindValues,
  isMounted: () => boolean,
): Promise<PickOutcome> {
  const image = isImageType(values.type);
  const picker = image ? imagePicker : documentPicker;
  if (!(await tapGiven(values, picker.needsTap())) || !isMounted()) return NONE;
  let picked: PickedFile | null;
  try {
    picked = image
      ? await imagePicker.pickImage({
          source: values.kind === 'photo' ? 'camera' : 'gallery',
          maxWidth: IMAGE_MAX_WIDTH,
          quality: IMAGE_QUALITY,
        })
      : await documentPicker.pickDocument(values.extensions);
  } catch (error) {
    return refused(userMessageForError(error));
  }
  if (!picked) return NONE;
  // Refused before a byte is read or sent: a model cannot take it anyway.
  const reported = picked.size ?? picked.bytes?.size ?? 0;
  if (fileIsTooLarge(reported)) return refused(fileTooLargeMessage(reported));
  const file = await fileFromPicked(picked, (path) => picker.readPath(path));
  if (!file) return refused(values.openFailure);
  if (fileIsTooLarge(file.size)) return refused(fileTooLargeMessage(file.size));
  return { kind: 'file', file, fileName: safePickedName(picked.name) };
}
