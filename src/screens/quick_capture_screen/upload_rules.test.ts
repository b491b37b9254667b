/*
 * Pins down the upload rules by calling them directly with small hand-made analyses, without a
 * host, dialog or store. Two fixture helpers build local dates and a default analysis, and a third
 * turns results back into local ISO text for comparison. Calls that depend on the current time are
 * given a fixed `now`, so the expected dates do not move with the day the tests run. Most groups
 * are tables whose rows pair an input with its exact output, so changing a wording, a key order or
 * a limit in the rules means changing the matching row.
 */
import { describe, expect, it } from 'vitest';
import { AiUploadAnalysis, type AiUploadAnalysisFields } from '../../models/ai_upload_analysis';
import { localDate, localIsoDateTimeMillis } from '../../utils/dates';
import {
  analysisDescription,
  caseMetadataForUpload,
  captureKeyForUpload,
  documentMetadataForUpload,
  fallbackUploadAnalysis,
  fileIsTooLarge,
  fileSizeLabel,
  fileTooLargeMessage,
  reviewLinesForAnalysis,
  safePickedName,
  UPLOAD_KINDS,
  uploadCaseDates,
  uploadReviewDates,
} from './upload_rules';

/**
 * Months count from 1, so at(2026, 3, 5) is 5 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0): Date => {
  const date = localDate(y, m, d, h, min);
  // Null is a legal "no deadline" to the rules, so a mistyped fixture must throw here instead of
  // quietly testing the wrong case.
  if (!date) throw new Error('bad fixture date');
  return date;
};
/**
 * Comparing local text rather than instants keeps the expectations the same in whatever time zone
 * the tests run. Null stays null, so a row can state that a date is absent.
 */
const iso = (d: Date | null) => (d ? localIsoDateTimeMillis(d) : null);

/**
 * The overrides are spread last and win over the defaults. Without any, the analysis has no
 * deadline, amount or steps, which several tests below rely on.
 */
const analysis = (fields: Partial<AiUploadAnalysisFields> = {}) =>
  new AiUploadAnalysis({
    title: 'Pay council tax',
    summary: 'Council tax bill for March.',
    deadlineDate: null,
    amount: '',
    priority: 'High',
    actionSteps: [],
    ...fields,
  });

describe('the kinds', () => {
  it.each([
    ['photo', 'Photo', 'Review Photo', 'Photo analyzed and extracted data saved.'],
    ['image', 'Image', 'Review Image', 'Image analyzed and extracted data saved.'],
    ['pdf', 'PDF', 'Review PDF', 'PDF analyzed and extracted data saved.'],
    ['document', 'File', 'Review file', 'File analyzed and extracted data saved.'],
  ] as const)('%s: label %s, review %s', (kind, label, review, success) => {
    expect(UPLOAD_KINDS[kind]).toMatchObject({ label, type: kind, reviewTitle: review });
    expect(UPLOAD_KINDS[kind].successText).toBe(success);
  });

  it('documents pick only the four text formats; PDFs only pdf', () => {
    // Extensions are written without a dot, and toEqual also fixes their order.
    expect(UPLOAD_KINDS.document.extensions).toEqual(['doc', 'docx', 'txt', 'rtf']);
    expect(UPLOAD_KINDS.pdf.extensions).toEqual(['pdf']);
    expect(UPLOAD_KINDS.pdf.openFailure).toBe(
      'PDF file could not be opened. Please choose it again.',
    );
    expect(UPLOAD_KINDS.document.openFailure).toBe(
      'File could not be opened. Please choose it again.',
    );
  });
});

describe('fallbackUploadAnalysis', () => {
  // Only the last extension is cut, so "letter.final.docx" keeps "letter.final". ".pdf" is all
  // extension and "__--__" shrinks to one space that is trimmed away; both leave an empty base,
  // and the title falls back to the kind. The label "PDF" reads as "document" in that wording.
  it.each([
    ['council_tax-bill.pdf', 'PDF', 'Review council tax bill', 'Review the document.'],
    ['IMG_2041.JPG', 'Photo', 'Review IMG 2041', 'Review the photo.'],
    ['.pdf', 'PDF', 'Review document', 'Review the document.'],
    ['__--__.txt', 'File', 'Review file', 'Review the file.'],
    ['letter.final.docx', 'File', 'Review letter.final', 'Review the file.'],
    ['scan', 'Image', 'Review scan', 'Review the image.'],
  ])('%s as %s gives "%s"', (name, label, title, firstStep) => {
    const a = fallbackUploadAnalysis(name, label);
    expect(a.title).toBe(title);
    expect(a.actionSteps[0]).toBe(firstStep);
  });

  it('has the fixed summary, no deadline or amount, normal priority and four steps', () => {
    const a = fallbackUploadAnalysis('council_tax-bill.pdf', 'PDF');
    expect(a).toMatchObject({
      summary: 'PDF selected successfully. Review it and save it as a case if it needs follow-up.',
      deadlineDate: null,
      amount: '',
      priority: 'normal',
    });
    expect(a.actionSteps).toEqual([
      'Review the document.',
      'Confirm what action is needed.',
      'Set a deadline if there is one.',
      'Follow up until resolved.',
    ]);
  });
});

describe('file sizes', () => {
  // The unit changes at exactly 1,048,576 bytes. One byte less is still divided by 1024, giving
  // 1023.999, which rounds to "1024.0 KB". Zero, negative and NaN sizes give an empty label, which
  // the metadata rules then drop.
  it.each([
    [0, ''],
    [-5, ''],
    [Number.NaN, ''],
    [1, '0.0 KB'],
    [1500, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [2 * 1_048_576, '2.0 MB'],
    [40 * 1_048_576, '40.0 MB'],
  ])('%d bytes: "%s"', (bytes, label) => {
    expect(fileSizeLabel(bytes)).toBe(label);
  });

  // The limit is inclusive: exactly 20 MiB is accepted and one byte more is refused.
  it.each([
    [20 * 1_048_576, false],
    [20 * 1_048_576 + 1, true],
    [40 * 1_048_576, true],
  ])('%d bytes too large: %s', (bytes, large) => {
    expect(fileIsTooLarge(bytes)).toBe(large);
  });

  it('names the size and the limit when refusing', () => {
    expect(fileTooLargeMessage(40 * 1_048_576)).toBe(
      'This file is 40.0 MB, too large to read. Choose a file under 20 MB.',
    );
  });
});

describe('safePickedName', () => {
  // 296 letters plus ".pdf" make 300 characters, well over the limit of 120.
  const long = `${'a'.repeat(296)}.pdf`;
  // The order of the replacements shows in these rows. "../../etc/passwd" becomes
  // ".._.._etc_passwd", then "._._etc_passwd" once runs of dots shrink, then loses its leading
  // dot. Tabs and newlines must turn into spaces before control characters are removed, or
  // "spaces\tand" would join into one word. "///" becomes "___", which has nothing but underscores
  // and so ends as "file".
  it.each([
    ['council_tax-bill.pdf', 'council_tax-bill.pdf'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['report..final...pdf', 'report.final.pdf'],
    ['a/b\\c#d?e%f*g:h|i"j<k>l.pdf', 'a_b_c_d_e_f_g_h_i_j_k_l.pdf'],
    ['  two   spaces\tand\nlines.txt ', 'two spaces and lines.txt'],
    ['..', 'file'],
    ['', 'file'],
    ['///', 'file'],
    ['.hidden.txt', 'hidden.txt'],
    ['bill\u202Etxt.exe', 'billtxt.exe'],
    ['📄 Rechnung 🧾.pdf', '📄 Rechnung 🧾.pdf'],
  ])('%j becomes %j', (name, safe) => {
    expect(safePickedName(name)).toBe(safe);
  });

  it('keeps a long name to 120 characters with its extension, emoji left whole', () => {
    // The extension is kept in full and the stem gets the rest: 120 - 4 = 116 letters.
    expect(safePickedName(long)).toBe(`${'a'.repeat(116)}.pdf`);
    const emoji = safePickedName(`${'😀'.repeat(200)}.docx`);
    // Spreading counts code points, as the rule does: 115 emoji plus the 5 characters of ".docx".
    // The string's own length would be 235, since each of these emoji takes two UTF-16 units.
    expect([...emoji]).toHaveLength(120);
    expect(emoji.endsWith('😀.docx')).toBe(true);
    // Matches a high surrogate with no low one after it, which is what an emoji cut in half would
    // leave behind.
    expect(emoji).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});

describe('review lines and description', () => {
  // Four steps, one more than the review lines show, so the two tests using it can tell the
  // shortened list from the full one.
  const full = analysis({
    deadlineDate: at(2026, 3, 5),
    amount: '£120.00',
    actionSteps: ['Check the bill', 'Pay online', 'Save receipt', 'Mark resolved'],
  });

  it('lists file, summary, deadline, amount, priority and the first three steps', () => {
    expect(reviewLinesForAnalysis('bill.pdf', full)).toEqual([
      'File: bill.pdf',
      'Summary: Council tax bill for March.',
      'Deadline: 5/3/2026',
      'Amount: £120.00',
      'Priority: High',
      'Suggested steps: Check the bill, Pay online, Save receipt',
    ]);
  });

  it('leaves out what the analysis does not have', () => {
    // The default analysis already lacks a deadline, amount and steps; blanking these two fields
    // leaves the file line alone, which is added unconditionally.
    const bare = analysis({ summary: '', priority: '' });
    expect(reviewLinesForAnalysis('x.pdf', bare)).toEqual(['File: x.pdf']);
    expect(analysisDescription(bare)).toBe('');
  });

  it('describes the case with every step', () => {
    expect(analysisDescription(full)).toBe(
      [
        'Council tax bill for March.',
        'Amount: £120.00',
        'Deadline: 5/3/2026',
        'Steps:',
        '- Check the bill',
        '- Pay online',
        '- Save receipt',
        '- Mark resolved',
      ].join('\n'),
    );
  });
});

describe('captureKeyForUpload', () => {
  // Empty parts are dropped together with their separator, so a key gets shorter instead of
  // holding blank slots. Names, titles and amounts are compared lower-cased and trimmed, which is
  // why " £120 " ends as "£120".
  it.each([
    [
      'with deadline and amount',
      analysis({ deadlineDate: at(2026, 3, 5), amount: ' £120 ' }),
      'upload|pdf|bill.pdf|pay council tax|council tax bill for march.|2026-03-05T00:00:00.000|£120',
    ],
    ['without them', analysis(), 'upload|pdf|bill.pdf|pay council tax|council tax bill for march.'],
    [
      'an empty summary is dropped',
      analysis({ summary: '  ' }),
      'upload|pdf|bill.pdf|pay council tax',
    ],
  ])('%s', (_name, a, key) => {
    expect(captureKeyForUpload(a, 'Bill.pdf', 'pdf')).toBe(key);
  });

  it('names the file by its content when a fingerprint is known, whatever the model said', () => {
    const first = captureKeyForUpload(
      analysis({ summary: 'One wording' }),
      'Bill.pdf',
      'pdf',
      'ab12',
    );
    const again = captureKeyForUpload(analysis({ summary: 'Another' }), 'Bill.pdf', 'pdf', 'ab12');
    expect(first).toBe('upload|pdf|bill.pdf|ab12');
    expect(again).toBe(first);
    // A fingerprint of only spaces counts as none, so the key falls back to the title and summary
    // form.
    expect(captureKeyForUpload(analysis(), 'Bill.pdf', 'pdf', '  ')).toBe(
      captureKeyForUpload(analysis(), 'Bill.pdf', 'pdf'),
    );
  });

  it('is the same for the same file picked twice', () => {
    // The local proposal depends on nothing but the name and label, so its key repeats even
    // without a fingerprint.
    const a = fallbackUploadAnalysis('Scan 1.jpg', 'Image');
    expect(captureKeyForUpload(a, 'Scan 1.jpg', 'image')).toBe(
      captureKeyForUpload(fallbackUploadAnalysis('Scan 1.jpg', 'Image'), 'Scan 1.jpg', 'image'),
    );
  });
});

describe('metadata', () => {
  const now = at(2026, 3, 1, 10, 30);
  // The contact details are spread over the summary and a step on purpose: detection reads both,
  // and the web address is found only if the steps are included.
  const rich = analysis({
    summary: 'Invoice INV20931 from billing@acme.co.uk, call +44 20 7946 0958.',
    deadlineDate: at(2026, 3, 20),
    amount: '£45.00',
    actionSteps: ['Pay at https://pay.acme.co.uk/inv'],
  });

  it('builds the case metadata in order, with detected details and no empty values', () => {
    const meta = caseMetadataForUpload(rich, 'invoice.pdf', 'pdf', now);
    // Object.keys follows insertion order, so this fails if an entry is moved as well as when one
    // is added or lost.
    expect(Object.keys(meta)).toEqual([
      'captureType',
      'filename',
      'createdDate',
      'summaryExcerpt',
      'detectedDeadline',
      'amount',
      'detectedReference',
      'detectedReferences',
      'detectedEmails',
      'detectedPhones',
      'detectedUrls',
    ]);
    expect(meta).toMatchObject({
      captureType: 'pdf',
      createdDate: '2026-03-01T10:30:00.000',
      detectedDeadline: '2026-03-20',
      detectedReference: 'INV20931',
      detectedEmails: ['billing@acme.co.uk'],
      detectedUrls: ['https://pay.acme.co.uk/inv'],
    });
  });

  it('drops the deadline and amount of a fallback analysis', () => {
    // A null deadline and an empty amount both count as empty values, so the keys vanish instead
    // of being stored blank.
    const meta = caseMetadataForUpload(fallbackUploadAnalysis('a.pdf', 'PDF'), 'a.pdf', 'pdf', now);
    expect(meta).not.toHaveProperty('detectedDeadline');
    expect(meta).not.toHaveProperty('amount');
  });

  // The last row is a photo whose facts could not be read: size 0 loses both the byte count and
  // the label, and the blank dimensions go too, yet the capture date stays because it depends on
  // the type alone.
  it.each([
    ['pdf', { sizeBytes: 2 * 1_048_576, imageDimensions: '' }, '2.0 MB', false],
    ['image', { sizeBytes: 1500, imageDimensions: '1600 x 1200' }, '1.5 KB', true],
    ['photo', { sizeBytes: 0, imageDimensions: '' }, undefined, true],
  ] as const)('document metadata of a %s', (type, facts, label, isImage) => {
    const meta = documentMetadataForUpload(rich, facts, 'f.bin', type, now);
    expect(meta['fileSizeLabel']).toBe(label);
    expect(meta['filename']).toBe('f.bin');
    expect(meta['type']).toBe(type);
    expect('captureDate' in meta).toBe(isImage);
    // A dropped key reads as undefined, so a blank dimension is mapped to that before comparing.
    expect(meta['imageDimensions']).toBe(facts.imageDimensions || undefined);
    if (facts.sizeBytes === 0) expect(meta).not.toHaveProperty('fileSizeBytes');
    const keys = Object.keys(meta);
    expect(keys.slice(0, 3)).toEqual(['filename', 'type', 'uploadDate']);
    if (isImage && facts.imageDimensions)
      expect(keys.slice(-2)).toEqual(['imageDimensions', 'captureDate']);
  });
});

describe('dates of an upload case', () => {
  // 10:00 is already past the default hour of 09:00, and the default review date expected below is
  // 09:00 on the following day, 11 March.
  const now = at(2026, 3, 10, 10);
  const deadline = at(2026, 3, 20);
  const withDeadline = analysis({ deadlineDate: deadline });

  it('proposes the analysis deadline, else the form date with a review date', () => {
    // Passing undefined for the form selects the empty form dates. A deadline in the analysis
    // rules out a review date, so the default one is not proposed here.
    expect(uploadReviewDates(withDeadline, undefined, now)).toEqual({
      dueDate: deadline,
      followUpAt: null,
    });
    const noDeadline = uploadReviewDates(analysis(), undefined, now);
    expect(noDeadline.dueDate).toBeNull();
    expect(iso(noDeadline.followUpAt)).toBe('2026-03-11T09:00:00.000');
  });

  // Expected values are in the order due date, review date, reminder. A due date always clears the
  // review date. The deadline at midnight on 20 March gives 18 March, moved to 09:00; a date
  // picked in the review has no analysis deadline to count from, so it gets the default reminder
  // on the day before, 24 March at 09:00.
  it.each([
    [
      'no review: the deadline, reminder two days before at 09:00',
      withDeadline,
      null,
      false,
      ['2026-03-20T00:00:00.000', null, '2026-03-18T09:00:00.000'],
    ],
    [
      'reviewed with a review date instead: the analysis deadline again, no review date',
      withDeadline,
      { dueDate: null, followUpAt: at(2026, 3, 15, 9) },
      false,
      ['2026-03-20T00:00:00.000', null, '2026-03-18T09:00:00.000'],
    ],
    [
      'Save Anyway: no due date even with a deadline; the review date is the reminder',
      withDeadline,
      { dueDate: null, followUpAt: at(2026, 3, 15, 9) },
      true,
      [null, '2026-03-15T09:00:00.000', '2026-03-15T09:00:00.000'],
    ],
    [
      'no deadline anywhere: tomorrow at 09:00 as review and reminder',
      analysis(),
      { dueDate: null, followUpAt: null },
      false,
      [null, '2026-03-11T09:00:00.000', '2026-03-11T09:00:00.000'],
    ],
    [
      'a due date picked in the review without a deadline: the default reminder',
      analysis(),
      { dueDate: at(2026, 3, 25, 9), followUpAt: null },
      false,
      ['2026-03-25T09:00:00.000', null, '2026-03-24T09:00:00.000'],
    ],
  ] as const)('%s', (_name, a, review, skip, [due, follow, reminder]) => {
    const dates = uploadCaseDates(a, review, { skipDueDate: skip, now });
    expect([iso(dates.dueDate), iso(dates.followUpAt), iso(dates.reminderAt)]).toEqual([
      due,
      follow,
      reminder,
    ]);
  });

  it('counts "two days before" in calendar days across the clock change', () => {
    // Clocks go forward in London on 29 March 2026.
    const a = analysis({ deadlineDate: at(2026, 3, 30, 12) });
    const dates = uploadCaseDates(a, null, { now: at(2026, 3, 20, 8) });
    // Where 29 March has 23 hours, subtracting 48 hours would give 11:00. The noon time is also
    // kept, while the midnight deadline above was moved to 09:00.
    expect(iso(dates.reminderAt)).toBe('2026-03-28T12:00:00.000');
  });

  it('uses the form reminder and review date when the form has them', () => {
    // The two hours differ so the result shows which was used: without a due date, the form's own
    // reminder at 08:00 wins over the review date at 09:00.
    const form = { dueDate: null, followUpAt: at(2026, 3, 12, 9), reminderAt: at(2026, 3, 12, 8) };
    const dates = uploadCaseDates(analysis(), null, { form, now });
    expect([iso(dates.followUpAt), iso(dates.reminderAt)]).toEqual([
      '2026-03-12T09:00:00.000',
      '2026-03-12T08:00:00.000',
    ]);
  });
});
