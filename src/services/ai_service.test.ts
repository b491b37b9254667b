/*
 * Exercises the AI entry points against fake Gemini and Groq services and checks which one is
 * asked, in which order, and what the caller gets when they all fail. A typical test picks the
 * configured keys, queues replies per service, makes a call and then reads the recorded requests.
 * Settings, time limits, the PDF reader and the clock outlive a single test, so they are put back
 * after each one. The outcome of total failure differs by route: smart capture throws, documents
 * give null, and PDFs and challenge drafts end in a locally made result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeServices, type FakeServices } from '../../test/fake_services';
import { fixtureFile, nodePdfTextReader, promptFixture } from '../../test/model_test_support';
import { AppConfig, AppConfigException, type SettingKey } from '../config/app_config';
import { makeTicket } from '../../test/ticket_fixture';
import { setPdfTextReaderForTesting } from '../platform/pdf_text';
import { TimeoutError } from '../utils/app_exceptions';
import { AiService } from './ai_service';
import { setModelTimeLimitsForTesting } from './model_time_limits';

let fake: FakeServices;

/**
 * Must run after the fake has started, as the base addresses come from it. A service left out gets
 * a blank key, which counts as not set up; both addresses still point at the fake, so a request
 * sent by mistake would be recorded there.
 */
function keys(which: { gemini?: boolean; groq?: boolean }) {
  const settings: Partial<Record<SettingKey, string>> = {
    GEMINI_API_KEY: which.gemini ? 'gem-key' : ' ',
    GROQ_API_KEY: which.groq ? 'groq-key' : '',
    GEMINI_BASE_URL: fake.baseUrl('gemini'),
    GROQ_BASE_URL: fake.baseUrl('groq'),
  };
  AppConfig.setOverridesForTesting(settings);
}

/**
 * The model's answer is itself JSON inside a text field, hence the stringify: the service has to
 * parse the reply's text, not just the HTTP body.
 */
const TASKS = (title: string) => ({ text: JSON.stringify({ tasks: [{ title }] }) });
const photo = () => new File([new Uint8Array([1, 2, 3])], 'bill.jpg');

beforeAll(async () => {
  fake = await startFakeServices(0);
});
afterAll(() => fake.close());
beforeEach(() => {
  setPdfTextReaderForTesting(nodePdfTextReader);
});
afterEach(() => {
  fake.reset();
  AppConfig.setOverridesForTesting(null);
  setModelTimeLimitsForTesting(null);
  setPdfTextReaderForTesting(null);
  vi.useRealTimers();
});

describe('configuration queries', () => {
  it.each([
    [{ gemini: true }, true],
    [{ groq: true }, true],
    [{}, false],
  ])('keys %j: configured is %s', (which, expected) => {
    keys(which);
    expect(AiService.isSmartCaptureConfigured).toBe(expected);
    expect(AiService.isUploadAnalysisConfigured('pdf')).toBe(expected);
    expect(AiService.isUploadAnalysisConfigured('photo')).toBe(expected);
  });
});

describe('routing of smart capture, organising and ticket reading', () => {
  it('uses Gemini when it answers, without asking Groq', async () => {
    keys({ gemini: true, groq: true });
    fake.script('gemini', TASKS('From Gemini'));
    const tasks = await AiService.smartCaptureTasks('Pay tax');
    expect(tasks.map((t) => t.title)).toEqual(['From Gemini']);
    expect(fake.requests('groq')).toHaveLength(0);
  });

  it('falls back to Groq when Gemini fails', async () => {
    keys({ gemini: true, groq: true });
    fake.script('gemini', { status: 500, body: '{}' });
    fake.script('groq', TASKS('From Groq'));
    expect((await AiService.smartCaptureTasks('Pay tax'))[0]?.title).toBe('From Groq');
  });

  it('falls back to Groq when Gemini replies with something that is not JSON', async () => {
    keys({ gemini: true, groq: true });
    // The request itself succeeds here; it is the parsing that fails, and that leads to Groq just
    // as an error status does.
    fake.script('gemini', { text: 'I could not find any tasks.' });
    fake.script('groq', TASKS('From Groq'));
    expect((await AiService.smartCaptureTasks('Pay tax'))[0]?.title).toBe('From Groq');
  });

  it('reports the Gemini error when both fail', async () => {
    keys({ gemini: true, groq: true });
    fake.script('gemini', { status: 429, body: '{}' });
    fake.script('groq', { status: 401, body: '{}' });
    // Gemini's 429 decides the message although Groq's 401 came last: the first error is kept
    // while the second service is tried.
    await expect(AiService.smartCaptureTasks('Pay tax')).rejects.toThrow(
      'Smart analysis limit reached for now. Please try again later.',
    );
  });

  it('reports the Groq error when only Groq is set up', async () => {
    keys({ groq: true });
    fake.script('groq', { status: 403, body: '{}' });
    await expect(AiService.organizeCapture('Personal', 'normal', 'd', 't')).rejects.toThrow(
      'Groq smart analysis setup is not authorized. Check API key.',
    );
    expect(fake.requests('gemini')).toHaveLength(0);
  });

  it('reports a Gemini time-out when Gemini is the only service', async () => {
    keys({ gemini: true });
    // The reply never comes, so only this shortened limit ends the call. With no Groq key there is
    // nothing to fall back to, and the time-out itself reaches the caller.
    setModelTimeLimitsForTesting({ requestMs: 100 });
    fake.script('gemini', { hang: true });
    await expect(AiService.analyzeParkingTicketImage(photo())).rejects.toBeInstanceOf(TimeoutError);
  });

  it('fails with the setup message and sends nothing without keys', async () => {
    keys({});
    // Functions rather than promises, so each call starts only when its rejection is about to be
    // awaited; started together, the later ones could reject with no handler attached.
    for (const call of [
      () => AiService.smartCaptureTasks('x'),
      () => AiService.organizeCapture('Personal', 'normal', 'd', 't'),
      () => AiService.analyzeParkingTicketImage(photo()),
    ]) {
      await expect(call()).rejects.toThrow(
        'Smart analysis setup is missing. Please add Gemini or Groq API key.',
      );
    }
    expect(fake.requests()).toHaveLength(0);
  });

  it('treats an empty task list as a successful answer', async () => {
    keys({ gemini: true, groq: true });
    // An empty list counts as an answer here, unlike in the advice service, where no usable lines
    // means asking the next model.
    fake.script('gemini', { text: '{"tasks": []}' });
    expect(await AiService.smartCaptureTasks('hello')).toEqual([]);
    expect(fake.requests('groq')).toHaveLength(0);
  });
});

describe('upload route for photos and images', () => {
  it('asks Gemini first', async () => {
    keys({ gemini: true, groq: true });
    fake.script('gemini', { text: '{"title": "Bill"}' });
    expect((await AiService.analyzeUploadFile(photo(), 'bill.jpg', 'photo'))?.title).toBe('Bill');
  });

  it('asks Groq for an image after Gemini fails', async () => {
    keys({ gemini: true, groq: true });
    fake.script('gemini', { status: 500, body: '' });
    fake.script('groq', { text: '{"title": "Groq bill"}' });
    expect((await AiService.analyzeUploadFile(photo(), 'bill.jpg', 'image'))?.title).toBe(
      'Groq bill',
    );
  });

  it.each([
    ['an image with no key', {}, 'photo'],
    ['a document with no key', {}, 'document'],
  ])('gives no analysis for %s', async (_name, which, kind) => {
    keys(which);
    expect(await AiService.analyzeUploadFile(photo(), 'x.txt', kind)).toBeNull();
    expect(fake.requests()).toHaveLength(0);
  });
});

describe('document route', () => {
  // Searches run on the serialised body, where a line break appears as a backslash and an n, so an
  // expected text has to lie within one line of the document. Without a request the result is
  // undefined and the check fails.
  const textOf = (service: 'gemini' | 'groq') => JSON.stringify(fake.requests(service)[0]?.json);

  it.each([
    ['water_invoice.txt', 'Invoice INV20931 from Riverside Water'],
    ['renewal_letter.rtf', 'Policy HP2026771 renews on 15 April 2026.'],
    ['school_trip.docx', 'Return the consent form by Friday 13 March 2026.'],
  ])('sends the text of %s as extracted text, never as an image', async (name, line) => {
    keys({ gemini: true });
    fake.script('gemini', { text: '{"title": "Read"}' });
    const analysis = await AiService.analyzeUploadFile(fixtureFile(name), name, 'document');
    expect(analysis?.title).toBe('Read');
    const body = textOf('gemini');
    expect(body).toContain(line);
    expect(body).toContain('Analyze this extracted document text');
    // inlineData is the field in which Gemini takes file bytes; its absence shows that the file
    // itself was not attached.
    expect(body).not.toContain('inlineData');
  });

  it('falls back to Groq with the text when Gemini fails', async () => {
    keys({ gemini: true, groq: true });
    fake.script('gemini', { status: 500, body: '' });
    fake.script('groq', { text: '{"title": "Groq read"}' });
    const file = fixtureFile('water_invoice.txt');
    expect((await AiService.analyzeUploadFile(file, 'water_invoice.txt', 'document'))?.title).toBe(
      'Groq read',
    );
    expect(textOf('groq')).toContain('Riverside Water');
  });

  // None of these yields any text, so the text step is skipped and Gemini, despite its key, is not
  // asked. Groq gets a request built from the file name, the same kind PDFs use, which is why its
  // label says PDF even for a .doc.
  it.each([
    ['an old binary .doc', 'minutes.doc', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1])],
    ['a .docx of random bytes', 'broken.docx', new Uint8Array([7, 7, 7, 7])],
    ['an empty .txt', 'empty.txt', new Uint8Array()],
  ])('goes by the name for %s', async (_name, fileName, data) => {
    keys({ gemini: true, groq: true });
    fake.script('groq', { text: '{"title": "By name"}' });
    const analysis = await AiService.analyzeUploadFile(
      new File([data], fileName),
      fileName,
      'document',
    );
    expect(analysis?.title).toBe('By name');
    expect(fake.requests('gemini')).toHaveLength(0);
    expect(textOf('groq')).toContain(`PDF file name: ${fileName}`);
  });

  it('gives no analysis when every model fails, so the screen proposes its own', async () => {
    keys({ gemini: true, groq: true });
    fake.script('gemini', { text: 'not json at all' });
    // Two failures are queued because Groq can be asked twice: first with the text, then with the
    // name only.
    fake.script('groq', { status: 500, body: '' }, { status: 500, body: '' });
    const file = fixtureFile('water_invoice.txt');
    expect(await AiService.analyzeUploadFile(file, 'water_invoice.txt', 'document')).toBeNull();
  });
});

describe('PDF route', () => {
  const notice = () => fixtureFile('notice_with_text.pdf', 'application/pdf');
  // slice() without arguments gives a plain Blob of the same content, which has no file name, so
  // the tests using it depend on the name passed beside it.
  const scan = () => fixtureFile('scan_without_text.pdf').slice();

  it('reads the text of a real PDF', async () => {
    const text = await AiService._extractPdfText(notice());
    expect(text).toContain('PENALTY CHARGE NOTICE');
    expect(text).toContain('PCN number QZ12345678 issued by City Council.');
    // A scan without text, bytes that are no PDF and a missing file all give the same empty text
    // instead of an error, which lets an upload go on to the name-only step.
    expect(await AiService._extractPdfText(scan())).toBe('');
    expect(await AiService._extractPdfText(new Blob(['not a pdf']))).toBe('');
    expect(await AiService._extractPdfText(null)).toBe('');
  });

  it('gives up reading after the time limit', async () => {
    setModelTimeLimitsForTesting({ pdfTextMs: 50 });
    setPdfTextReaderForTesting({ readText: () => new Promise(() => {}) });
    expect(await AiService._extractPdfText(notice())).toBe('');
  });

  it('sends the text to Gemini when it has a key', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 29, 12, 0));
    keys({ gemini: true });
    fake.script('gemini', { text: '{"title": "Pay PCN", "deadlineDateIso": "2026-04-10"}' });
    const analysis = await AiService.analyzeUploadFile(notice(), 'notice.pdf', 'pdf');
    // The ISO date has to become local midnight on 10 April (month 3, counted from zero). Reading
    // it with new Date('2026-04-10') would give midnight UTC and miss this value in other time
    // zones.
    expect(analysis).toMatchObject({ title: 'Pay PCN', deadlineDate: new Date(2026, 3, 10) });
    const prompt = (
      fake.requests('gemini')[0]?.json as { contents: Array<{ parts: Array<{ text: string }> }> }
    ).contents[0]?.parts[0]?.text;
    expect(prompt).toContain('Upload type is pdf.');
    expect(prompt).toContain('Extracted text:\nPENALTY CHARGE NOTICE\nPCN number QZ12345678');
  });

  it('cuts a long text to 12000 characters', async () => {
    keys({ gemini: true });
    fake.script('gemini', { text: '{"title": "Letter"}' });
    await AiService.analyzeUploadFile(fixtureFile('long_letter.pdf'), 'long_letter.pdf', 'pdf');
    const prompt = (
      fake.requests('gemini')[0]?.json as { contents: Array<{ parts: Array<{ text: string }> }> }
    ).contents[0]?.parts[0]?.text as string;
    const sent = prompt.slice(prompt.indexOf('Extracted text:\n') + 'Extracted text:\n'.length);
    // 12,000 characters of the letter plus the line break that closes the prompt make 12,001. The
    // letter's first line is still there, so the cut falls at its end.
    expect(sent).toHaveLength(12_001);
    expect(sent.endsWith('\n')).toBe(true);
    expect(sent.startsWith('Line 001 of the long council letter')).toBe(true);
  });

  it('moves from Gemini to Groq text to the name-only request', async () => {
    keys({ gemini: true, groq: true });
    fake.script('gemini', { status: 500, body: '' });
    // Groq's replies are used in order: the text request gets the unusable one, the name-only
    // request the second. The token limits checked below, 1300 and 1100, tell the two requests
    // apart.
    fake.script('groq', { text: 'not json' }, { text: '{"title": "Review notice"}' });
    const analysis = await AiService.analyzeUploadFile(notice(), 'notice.pdf', 'pdf');
    expect(analysis?.title).toBe('Review notice');
    const [textRequest, nameRequest] = fake.requests('groq');
    expect((textRequest?.json as { max_tokens: number }).max_tokens).toBe(1300);
    expect((nameRequest?.json as { max_tokens: number }).max_tokens).toBe(1100);
  });

  it('sends an unreadable PDF straight to the name-only request', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 29, 12, 0));
    keys({ gemini: true, groq: true });
    fake.script('groq', { text: '{"title": "Review scan"}' });
    const analysis = await AiService.analyzeUploadFile(scan(), 'scan_0042.pdf', 'pdf');
    expect(analysis?.title).toBe('Review scan');
    // Gemini has a key, but on this route it is asked only when there is text to send.
    expect(fake.requests('gemini')).toHaveLength(0);
    expect(
      (fake.requests('groq')[0]?.json as { messages: Array<{ content: string }> }).messages[1]
        ?.content,
    ).toBe(promptFixture('pdf_fallback.txt'));
  });

  it('ends in the local analysis when every model step times out', async () => {
    keys({ gemini: true, groq: true });
    setModelTimeLimitsForTesting({ uploadTextMs: 60, pdfFallbackMs: 60 });
    // A default answers however many requests come, so Gemini, Groq with the text and Groq with
    // the name can each run into their 60 ms limit.
    fake.setDefault('gemini', { hang: true });
    fake.setDefault('groq', { hang: true });
    const analysis = await AiService.analyzeUploadFile(notice(), 'notice.pdf', 'pdf');
    expect(analysis).toMatchObject({
      title: 'Review parking notice PDF',
      summary:
        'PDF uploaded successfully. Mirelda extracted text locally but hosted analysis was unavailable, so review the file details manually.',
      priority: 'High',
      deadlineDate: null,
      amount: '',
    });
  });

  it('gives the local analysis for an unreadable PDF with no key', async () => {
    keys({});
    const analysis = await AiService.analyzeUploadFile(scan(), 'council_tax-bill.pdf', 'pdf');
    expect(analysis).toEqual(
      expect.objectContaining({
        title: 'Review bill PDF',
        summary: 'PDF uploaded successfully. Review the document and complete the required action.',
        priority: 'Medium',
        actionSteps: [
          'Review the extracted PDF details.',
          'Confirm the amount, deadline, and required action.',
          'Decide whether to pay, submit, respond, or file it.',
          'Save proof or confirmation.',
          'Mark this case resolved.',
        ],
      }),
    );
    expect(fake.requests()).toHaveLength(0);
  });

  // Words in the name or the text choose the title. "For your information" makes an annual report
  // a form, while nearly the same name without text becomes the title itself, its underscore and
  // double dash each turned into one space. A name of separators only leaves nothing to show,
  // hence the general title. "URGENT" in the text or "deadline" in the name raises the priority
  // and leaves the title alone.
  it.each([
    ['parking_fine.pdf', '', 'Review parking notice PDF', 'High'],
    ['invoice.PDF', '', 'Review bill PDF', 'Medium'],
    ['Home Insurance.pdf', '', 'Review insurance PDF', 'Medium'],
    ['2024_annual-report.pdf', 'For your information', 'Complete PDF form', 'Medium'],
    ['2024_annual--report.pdf', '', 'Review 2024 annual report', 'Medium'],
    ['__.pdf', '', 'Review PDF document', 'Medium'],
    ['deadline_letter.pdf', '', 'Review deadline letter', 'High'],
    ['letter.pdf', 'This is URGENT', 'Review letter', 'High'],
  ])('local analysis of %j (text %j) is titled %j', (name, text, title, priority) => {
    const analysis = AiService._localPdfAnalysis(name, text);
    expect(analysis.title).toBe(title);
    expect(analysis.priority).toBe(priority);
  });
});

describe('challenge drafts', () => {
  const ticket = makeTicket({
    summary: 'Parking ticket',
    issuer: 'City Council',
    ticketNumber: 'QZ12345678',
    vehicleRegistration: 'AB12 CDE',
    vehicleMake: 'Ford',
    vehicleColour: 'Blue',
    location: 'High Street',
    issueDate: null,
    issueTime: '10:42 AM',
    contraventionDate: new Date(2026, 2, 27),
    contraventionTime: '',
    deadlineDate: new Date(2026, 3, 10),
    contraventionCode: '01',
    contraventionDescription: '',
    officerId: 'CEO 123',
    amountDue: 'GBP 70.00',
    discountedAmount: '',
    paymentUrl: 'https://pay.example/pcn',
    challengeUrl: '',
    paymentInstructions: 'Pay online',
    challengeInstructions: '',
    confidence: 'high',
  });
  const empty = makeTicket();

  it('fills the local template from the ticket', () => {
    // The spaces around the name must not show: the drafting test below passes the name without
    // them and expects the same stored letter.
    expect(AiService._localParkingChallengeDraft(ticket, ' Alex Morgan ')).toBe(
      promptFixture('local_challenge_full.txt'),
    );
    expect(AiService._localParkingChallengeDraft(empty, '  ')).toBe(
      promptFixture('local_challenge_empty.txt'),
    );
  });

  // In the last column "local" stands for the stored template letter; any other value is the
  // model's reply, expected unchanged. With both services failing or no key, the caller still gets
  // a letter rather than an error.
  it.each([
    [
      'Gemini answers',
      { gemini: true, groq: true },
      [{ text: 'Gemini letter' }],
      [],
      'Gemini letter',
    ],
    [
      'Gemini fails, Groq answers',
      { gemini: true, groq: true },
      [{ status: 500, body: '' }],
      [{ text: 'Groq letter' }],
      'Groq letter',
    ],
    [
      'both fail',
      { gemini: true, groq: true },
      [{ status: 401, body: '' }],
      [{ status: 500, body: '' }],
      'local',
    ],
    ['no key', {}, [], [], 'local'],
  ])('drafts when %s', async (_name, which, geminiReplies, groqReplies, expected) => {
    keys(which);
    fake.script('gemini', ...geminiReplies);
    fake.script('groq', ...groqReplies);
    const draft = await AiService.draftParkingChallenge(ticket, 'Alex Morgan');
    expect(draft).toBe(expected === 'local' ? promptFixture('local_challenge_full.txt') : expected);
  });
});

describe('missing keys in the clients', () => {
  it('names the missing setting', async () => {
    keys({});
    const { GeminiService } = await import('./gemini_service');
    // The client is called directly, since AiService gives up before sending anything when no key
    // is set. The catch turns the rejection into a value so that both its class and its text can
    // be checked; if the call succeeded, the class check would fail.
    const error = await GeminiService.instance
      .analyzeUploadFile(photo(), 'x.jpg', 'photo')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppConfigException);
    // A plain Error would print with its name in front, so this also pins that the exception
    // prints as its bare message.
    expect(String(error)).toBe('App configuration is incomplete.');
  });
});
