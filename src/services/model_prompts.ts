// The prompts and system instructions of the model operations, shared by both clients.
import { LIFE_AREAS } from './model_reply';

/**
 * Joined once at module load and used by the smart capture and organize prompts, so both follow
 * LIFE_AREAS. The preamble spells the areas out in its own text, and the smart capture prompt
 * names two of them in its example and rules; a renamed area has to be changed there by hand.
 */
const LIFE_AREA_LINE = LIFE_AREAS.join(', ');

/** The opening every Mirelda system instruction shares, up to its task-specific lines. */
export const MIRELDA_SYSTEM_PREAMBLE: readonly string[] = [
  'You are Mirelda, a private personal operations assistant.',
  '',
  'Act as a planner, executor, and reviewer before responding:',
  '- infer actionable intent without requiring task-command wording',
  '- turn actionable input into structured work',
  '- prioritize deadlines, financial/legal risk, and dependencies',
  '- keep unresolved work moving toward completion',
  '- avoid unnecessary questions; ask one short clarification only when essential',
  '- do not invent people, dates, amounts, facts, or completed actions',
  '- do not claim an app action was completed unless the calling app confirms it',
  '- keep responses short, practical, and action focused',
  '- do not repeat reminders unnecessarily or create notification spam',
  '',
  'Task statuses are: new, active, waiting, urgent, resolved.',
  'Life areas are: Personal, Business, Fundraising, Charity Administration, Property, Family, Finance.',
  'Voice input should be treated as action-oriented and time-sensitive.',
  '',
];

/**
 * The preamble ends with an empty string, so after joining, a blank line separates it from the
 * task-specific line. Without that entry the two would run together as one block.
 */
export const SMART_CAPTURE_SYSTEM = [
  ...MIRELDA_SYSTEM_PREAMBLE,
  'You turn free-form input into separate Mirelda task cases. Return only valid JSON. No markdown.',
].join('\n');

/** The "tasks" line is indented by two spaces for Groq and six for Gemini. */
export function smartCapturePrompt(text: string, today: string, tasksIndent: number): string {
  // `tasksIndent` moves only the line that opens the "tasks" array: 2 gives two spaces before it
  // and 6 gives six, while the closing bracket stays at two. The sample remains valid JSON either
  // way, as whitespace has no meaning there; a negative value would make `repeat` throw. The
  // capture goes last and unchanged, so the rules are complete before it starts. `today` comes
  // from the caller, which keeps the result the same for the same arguments and gives rules such
  // as "action due today" a date to refer to.
  return (
    [
      `Today is ${today}.`,
      '',
      'Split this messy capture into practical separate tasks.',
      '',
      'Use only these categories:',
      LIFE_AREA_LINE,
      '',
      'Return JSON with exactly this shape:',
      '{',
      `${' '.repeat(tasksIndent)}"tasks": [`,
      '    {',
      '      "category": "Fundraising",',
      '      "title": "Call donor and collect GBP 380",',
      '      "summary": "Short useful summary",',
      '      "deadlineDateIso": null,',
      '      "reminderDateIso": null,',
      '      "amount": "GBP 380",',
      '      "priority": "High",',
      '      "status": "new",',
      '      "actionSteps": ["Call donor", "Arrange collection", "Collect GBP 380", "Confirm received"]',
      '    }',
      '  ]',
      '}',
      '',
      'Rules:',
      'Zero-prompt rules:',
      '- Assume actionable intent when the input mentions a reminder, call, follow-up, complaint, document, payment, deadline, appointment, or something to do later.',
      '- Convert complaints and unresolved issues into tasks with a clear next action.',
      '- Preserve informational input as useful context in the task summary.',
      '- Use waiting only when progress depends on another person or organization.',
      '- Use urgent for explicit urgency, passed deadlines, immediate financial/legal risk, or action due today.',
      '- Use resolved only when the input clearly says the work is complete.',
      '- Infer the most suitable life area from context.',
      '- Do not create tasks for greetings, acknowledgements, or content with no meaningful action.',
      '- For unclear but likely actionable input, create one safe review/follow-up task instead of inventing details.',
      '',
      '- Create 1 to 8 tasks.',
      '- Keep repeated tasks separate when people, amounts, documents, or outcomes differ.',
      '- Do not invent names, deadlines, or payment links.',
      '- deadlineDateIso must be YYYY-MM-DD or null.',
      '- reminderDateIso must be YYYY-MM-DD or null.',
      '- priority must be Low, Medium, or High.',
      '- status must be new, active, waiting, urgent, or resolved. Use urgent when the text says urgent. Otherwise use new unless already resolved.',
      '- actionSteps should be 3 to 6 short steps.',
      '- Prefer "Charity Administration" for charity office/accountant paperwork.',
      '- For PCN, parking fine, penalty, bill, or renewal: use the final payment/renewal deadline as deadlineDateIso.',
      '- For PCN discount periods: use the discount period end date as reminderDateIso.',
      '- For PCN amount: include full amount and discounted amount if both are visible.',
      '- For PCN actionSteps: include review notice, decide pay or challenge, use payment/challenge link if provided, save confirmation, mark resolved.',
      '',
      'Messy capture:',
      text,
    ].join('\n') + '\n'
  );
}

/**
 * Does not build on the shared preamble, so task statuses are not mentioned in this operation, and
 * its reply has no status field either.
 */
export const ORGANIZE_CAPTURE_SYSTEM =
  'You organize rough private assistant notes into clean app fields. Return only valid JSON. No markdown.';

/**
 * All five parameters are strings, so the compiler does not notice swapped arguments. The order
 * here also differs from the order in the text: `title` is the last parameter but the first of the
 * current values printed.
 */
export function organizeCapturePrompt(
  today: string,
  lifeArea: string,
  priority: string,
  description: string,
  title: string,
): string {
  // The vocabulary differs from smart capture: priorities are normal or important instead of Low,
  // Medium or High, and the date key is `dueDateIso`, not `deadlineDateIso`. Code reading the
  // reply cannot treat the two alike. The current values are inserted as given, so an empty title
  // leaves just the label, and a description with line breaks runs over several lines.
  return (
    [
      `Today is ${today}.`,
      '',
      'Use only these life areas:',
      LIFE_AREA_LINE,
      '',
      'Use only these priorities:',
      'normal, important',
      '',
      'Return JSON with:',
      'title: short clear title',
      'description: cleaned useful description',
      'lifeArea: one allowed life area',
      'priority: normal or important',
      'dueDateIso: YYYY-MM-DD or null',
      '',
      `Current title: ${title}`,
      `Current description: ${description}`,
      `Current life area: ${lifeArea}`,
      `Current priority: ${priority}`,
    ].join('\n') + '\n'
  );
}

/**
 * Spread into the file, image and text upload prompts, so a changed key reaches those three
 * together. The PDF fallback prompt carries its own version of the same keys and has to be changed
 * separately. The status is the fixed word Active with a capital, whereas smart capture asks for
 * lower-case statuses. Each line describes a key in words instead of showing sample JSON.
 */
const UPLOAD_REPLY_SHAPE = [
  'Return JSON with exactly:',
  'title: short case title',
  'summary: concise useful summary',
  'deadlineDateIso: YYYY-MM-DD or null',
  'amount: amount/cost/fine/bill text or ""',
  'priority: Low, Medium, or High',
  'status: Active',
  'actionSteps: array of 3 to 6 short practical steps',
];

/**
 * Used by the file and image prompts. The text prompt has its own rules instead, with a single
 * line on travel documents, so a change here does not affect it.
 */
const UPLOAD_EXAMPLES = [
  'Examples:',
  '- PCN: review notice, decide pay/challenge, complete action, mark resolved.',
  '- form/envelope: put in car, post form, mark resolved.',
  '- bill/renewal: check amount/deadline, pay/renew, save confirmation, mark resolved.',
  '',
  'For test travel/booking documents, put visible fields in summary:',
  '- Cinema ticket: booking ID, movie, date, time, seats, location.',
  '- Hotel booking: reservation number, guest, check-in, check-out, hotel/location, amount/payment status.',
  '- Train ticket: ticket number, passenger, from/to, departure, arrival, seat/platform.',
  '- Flight boarding pass: booking reference, passenger, from/to, flight number, boarding, departure, gate, seat.',
];

/**
 * Covers documents and photos alike, to match a prompt that does not know which of the two it
 * describes.
 */
export const UPLOAD_FILE_SYSTEM =
  'You are Mirelda, an assistant that extracts real-life task cases from uploaded documents/photos. Return only valid JSON. No markdown.';

/**
 * The file name is the only thing known about the upload here; the content itself is not part of
 * the text, so the caller has to send it along with the prompt.
 */
export function uploadFilePrompt(today: string, fileName: string): string {
  // The sentence about images is conditional because the function is not told the file type. The
  // empty strings become blank lines that set the shape and the examples apart, and the text ends
  // with a line break like the other prompts here.
  return (
    [
      `Today is ${today}.`,
      `File name is ${fileName}.`,
      '',
      'Analyze this upload and create a Phase 1 MVP case.',
      'If this is an image, read the cleaned image carefully and extract every visible useful field.',
      '',
      ...UPLOAD_REPLY_SHAPE,
      '',
      ...UPLOAD_EXAMPLES,
    ].join('\n') + '\n'
  );
}

/**
 * The counterpart of UPLOAD_FILE_SYSTEM for uploads already known to be images; the wording
 * differs only in naming photos and images.
 */
export const UPLOAD_IMAGE_SYSTEM =
  'You are Mirelda, an assistant that extracts real-life task cases from uploaded photos/images. Return only valid JSON. No markdown.';

/**
 * Matches uploadFilePrompt except that the upload is stated to be an image, so the conditional
 * sentence is gone. The two share their reply shape and examples but not their opening lines,
 * which have to be kept in step by hand.
 */
export function uploadImagePrompt(today: string, fileName: string): string {
  return (
    [
      `Today is ${today}.`,
      `File name is ${fileName}.`,
      '',
      'Analyze this image and create a Phase 1 MVP case.',
      '',
      ...UPLOAD_REPLY_SHAPE,
      '',
      ...UPLOAD_EXAMPLES,
    ].join('\n') + '\n'
  );
}

/**
 * Speaks of documents only, since the matching prompt carries extracted text and no picture.
 */
export const UPLOAD_TEXT_SYSTEM =
  'You are Mirelda, an assistant that extracts real-life task cases from uploaded documents. Return only valid JSON. No markdown.';

/** `limitedText` is the document text already cut to its limit. */
export function uploadTextPrompt(today: string, fileName: string, limitedText: string): string {
  // Nothing is shortened here: the caller must cut the text first, or the prompt grows with the
  // document. The upload type is fixed as pdf, so text from another kind of file would be
  // described wrongly. The rules come before the text and confine the model to what is visible in
  // it, which may be less than the full document after cutting.
  return (
    [
      `Today is ${today}.`,
      `File name is ${fileName}.`,
      'Upload type is pdf.',
      '',
      'Analyze this extracted document text and create a Phase 1 MVP case.',
      '',
      ...UPLOAD_REPLY_SHAPE,
      '',
      'Rules:',
      '- Extract visible details only from the text below.',
      '- For PCN, parking fine, bill, renewal, form, insurance, or letter, identify the main action needed.',
      '- Use the final payment/renewal/submission deadline as deadlineDateIso when visible.',
      '- Include amount when visible.',
      '- Do not invent dates, amounts, names, URLs, or deadlines.',
      '- For cinema, hotel, train, or flight documents, include the visible booking/travel fields in summary.',
      '',
      'Extracted text:',
      limitedText,
    ].join('\n') + '\n'
  );
}

/**
 * Asks for follow-up cases, not extraction, because the matching prompt offers no document content
 * to extract from.
 */
export const PDF_FALLBACK_SYSTEM =
  'You are Mirelda, an assistant that creates practical follow-up cases. Return only valid JSON. No markdown.';

/**
 * Serves the case where a PDF could not be read. The model is given only the date and the file
 * name.
 */
export function pdfFallbackPrompt(today: string, fileName: string): string {
  // The keys are the same as in UPLOAD_REPLY_SHAPE, so the reply has the same form as for a
  // readable upload. The deadline is fixed to null and the amount to "", because neither can be
  // known from a file name. For a name such as "renewal.pdf", the case may reflect a renewal, but
  // its steps tell the user to open the PDF and note the details there.
  return (
    [
      `Today is ${today}.`,
      '',
      'The primary PDF reader could not read this PDF directly, so create a safe follow-up case from the PDF file name and the fact that a PDF was uploaded.',
      '',
      `PDF file name: ${fileName}`,
      '',
      'Return JSON with exactly:',
      'title: short case title',
      'summary: concise useful summary that says the PDF should be reviewed',
      'deadlineDateIso: null',
      'amount: ""',
      'priority: Low, Medium, or High',
      'status: Active',
      'actionSteps: array of 3 to 6 short practical steps',
      '',
      'Rules:',
      '- Do not invent document details, amounts, deadlines, names, or links.',
      '- If the filename suggests PCN, bill, renewal, form, insurance, letter, or invoice, reflect that safely.',
      '- Make the steps useful: open PDF, review key details, note deadline/amount, complete action, mark resolved.',
    ].join('\n') + '\n'
  );
}

/**
 * Asks for blanks where a field is uncertain, which the prompt repeats as "Never guess". Both
 * should keep saying the same, since a wrong reference or date is harder to notice than an empty
 * one.
 */
export const PARKING_TICKET_SYSTEM =
  'You read parking ticket photos for Mirelda. Extract only what is clearly visible. Leave uncertain fields blank. Return only valid JSON. No markdown.';

/**
 * Takes no file name, unlike the upload prompts; the image has to be sent beside this text.
 */
export function parkingTicketPrompt(today: string): string {
  // Missing values come in two forms: null for the date keys and "" for the text keys, so a reader
  // of the reply has to accept both. `isParkingTicket` lets the model say that the picture shows
  // something else. Times are free text, for instance 10:42 AM as well as HH:MM, so they cannot be
  // parsed as 24-hour times without a check. Even dates are only asked to be ISO "if possible".
  return (
    [
      `Today is ${today}.`,
      '',
      'Analyze this image. If it is a parking ticket, penalty charge notice, PCN, citation, fine, or parking notice, extract the ticket details.',
      '',
      'Return JSON with exactly these keys:',
      'isParkingTicket: boolean',
      'summary: short human summary',
      'issuer: council/company/authority name or ""',
      'ticketNumber: PCN/reference/citation number or ""',
      'vehicleRegistration: vehicle registration/plate or ""',
      'vehicleMake: vehicle make or ""',
      'vehicleColour: vehicle colour or ""',
      'location: contravention/location or ""',
      'issueDateIso: YYYY-MM-DD or null',
      'issueTime: time of issue such as HH:MM, 10:42 AM, or ""',
      'contraventionDateIso: YYYY-MM-DD or null',
      'contraventionTime: time of contravention such as HH:MM, 10:42 AM, or ""',
      'deadlineDateIso: YYYY-MM-DD or null',
      'contraventionCode: code number/text or ""',
      'contraventionDescription: contravention wording or ""',
      'officerId: civil enforcement officer/CEO number or ""',
      'amountDue: full amount text or ""',
      'discountedAmount: discounted amount text or ""',
      'paymentUrl: official payment URL printed on the ticket or ""',
      'challengeUrl: official challenge/appeal URL printed on the ticket or ""',
      'paymentInstructions: short payment instruction from ticket or ""',
      'challengeInstructions: short challenge/appeal instruction from ticket or ""',
      'confidence: low, medium, or high',
      '',
      'Important:',
      '- Read the whole notice, including council logo/header, PCN number, VRM, dates, location, contravention, and amount.',
      '- UK council PCN numbers often start with two letters such as QZ. Preserve the exact reference text.',
      '- Vehicle registration should be the plate/VRM, not the officer code.',
      '- Never guess. If a value is blurry, cropped, absent, or uncertain, return "" or null.',
      '- Do not copy unrelated numbers into ticketNumber, vehicleRegistration, amount, or deadline.',
      '- Do not invent URLs. Only return paymentUrl/challengeUrl if visible on the image.',
      '- Dates must be ISO if possible.',
      '- Keep all text concise.',
    ].join('\n') + '\n'
  );
}

/**
 * The one system instruction here that does not ask for JSON: the reply is the letter itself,
 * meant to be read and copied, so it must not go through a JSON parser.
 */
export const PARKING_CHALLENGE_SYSTEM =
  'You help draft polite, factual parking ticket challenges. Use every ticket detail provided. Do not claim facts the user has not provided.';

/** `name` is the trimmed user name or "not available"; `details` is the ticket's display text. */
export function parkingChallengePrompt(name: string, details: string): string {
  // Both values are inserted as given. The name line is always printed, which is why a missing
  // name needs wording such as "not available": the sign-off rule depends on it, and an empty
  // string would leave a bare label. Ticket fields that are missing are to be left out or
  // described as not visible, while placeholders are allowed only for the user's reason and
  // evidence, which the app does not have.
  return (
    [
      'Draft a complete parking ticket challenge letter/email for this ticket.',
      '',
      `User name from app login: ${name}`,
      '',
      'Ticket details:',
      details,
      '',
      'Requirements:',
      '- Start with a short subject line.',
      '- Fill the draft with every available ticket detail above: reference, issuer, vehicle, location, dates, contravention, officer, amounts, and URLs/instructions.',
      '- Use the user name in the sign-off if available.',
      '- Do not show placeholders for ticket fields. If a ticket field is missing, omit it or write "not visible on the uploaded ticket".',
      '- Ask the authority to cancel or review the charge.',
      '- Mention that supporting evidence can be attached.',
      "- Only include short editable placeholders for the user's challenge reason and evidence, because the app does not know those yet.",
      '- Keep it professional and ready to copy.',
    ].join('\n') + '\n'
  );
}
