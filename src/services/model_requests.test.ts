/*
 * Runs the Gemini and Groq clients against a local fake of both services and checks what goes over
 * the wire as well as what comes back. Each test scripts a reply, calls a client, then reads the
 * last request the fake recorded and compares it with a prompt fixture or a literal body. The fake
 * server is shared by all tests, while the clock and the AppConfig overrides are set before each
 * test and undone after it. A reply has to be scripted before the call that consumes it, and the
 * call awaited before its request is inspected.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startFakeServices,
  type FakeServices,
  type RecordedRequest,
} from '../../test/fake_services';
import { keyOrder, promptFixture } from '../../test/model_test_support';
import { AppConfig } from '../config/app_config';
import { makeTicket } from '../../test/ticket_fixture';
import { GeminiService } from './gemini_service';
import { GroqService } from './groq_service';

const GEMINI_KEY = 'gem-key-123';
const GROQ_KEY = 'groq-key-456';
const CAPTURE = 'Pay council tax by Friday\nCall the bank about the overdraft';
/**
 * Both instances are taken while the module loads, before the fake has an address. The tests
 * therefore rely on the clients reading their keys and base URLs from AppConfig later, not at this
 * point.
 */
const gemini = GeminiService.instance;
const groq = GroqService.instance;
let fake: FakeServices;

interface GeminiBody {
  systemInstruction: { parts: Array<{ text: string }> };
  /**
   * Parts are loosely typed because a part holds either text or inline file data.
   */
  contents: Array<{ role: string; parts: Array<Record<string, unknown>> }>;
  generationConfig: { temperature: number; topP: number; maxOutputTokens: number };
}
interface GroqBody {
  model: string;
  /**
   * The content is a plain string in text requests but a list of parts in image requests, so each
   * test casts it to the shape it expects.
   */
  messages: Array<{ role: string; content: unknown }>;
  temperature: number;
  max_tokens: number;
}

/**
 * These are functions because the request exists only after the client call. The casts check
 * nothing: if no request was recorded, at(-1) gives undefined and reading its body throws.
 */
const lastGemini = () => fake.requests('gemini').at(-1) as RecordedRequest;
const lastGroq = () => fake.requests('groq').at(-1) as RecordedRequest;
const geminiBody = () => lastGemini().json as GeminiBody;
const groqBody = () => lastGroq().json as GroqBody;

/**
 * Checks a Gemini text request piece by piece. Keys containing a dot are filtered out, so the
 * order is checked for the top-level sections only. Only the first content part is compared, so
 * tests that attach a file check the whole parts list themselves. The temperature and topP are the
 * same for each caller; only the token limit varies.
 */
function expectGeminiText(prompt: string, system: string, maxOutputTokens: number) {
  const body = geminiBody();
  expect(keyOrder(body).filter((k) => !k.includes('.'))).toEqual([
    'systemInstruction',
    'contents',
    'generationConfig',
  ]);
  expect(body.systemInstruction.parts).toEqual([{ text: system }]);
  expect(body.contents).toHaveLength(1);
  expect(body.contents[0]?.role).toBe('user');
  expect(body.contents[0]?.parts[0]).toEqual({ text: prompt });
  expect(body.generationConfig).toEqual({ temperature: 0.25, topP: 0.9, maxOutputTokens });
}

/**
 * Compares the raw body as a string, so key order, extra fields and number formatting all count.
 * JSON.stringify writes keys in the order they appear in this literal, so reordering them here
 * changes what is expected.
 */
function expectGroqText(prompt: string, system: string, maxTokens: number) {
  const body = groqBody();
  expect(lastGroq().body).toBe(
    JSON.stringify({
      model: 'llama-3.3-70b-versatile',
      messages: [
        { role: 'system', content: system },
        { role: 'user', content: prompt },
      ],
      temperature: 0.2,
      max_tokens: maxTokens,
    }),
  );
  expect(body.max_tokens).toBe(maxTokens);
}

beforeAll(async () => {
  // The fake must be running before beforeEach asks it for its base URLs.
  fake = await startFakeServices(0);
});
afterAll(() => fake.close());
beforeEach(() => {
  // 29 March 2026 is the day the clocks go forward in London.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked, so real timers keep working during the HTTP exchange. The fixed day keeps
  // a date written into a prompt equal to the one in its fixture.
  vi.setSystemTime(new Date(2026, 2, 29, 0, 30));
  AppConfig.setOverridesForTesting({
    GEMINI_API_KEY: GEMINI_KEY,
    GROQ_API_KEY: GROQ_KEY,
    GEMINI_BASE_URL: fake.baseUrl('gemini'),
    GROQ_BASE_URL: fake.baseUrl('groq'),
  });
});
// Runs after a failed test too, so a frozen clock, leftover scripted replies or test keys do not
// reach the next one.
afterEach(() => {
  vi.useRealTimers();
  fake.reset();
  AppConfig.setOverridesForTesting(null);
});

const TASKS_REPLY = '{"tasks": [{"title": "Pay council tax", "category": "Finance"}]}';

describe('smart capture requests', () => {
  it('Gemini sends the capture prompt with the six-space tasks line', async () => {
    fake.script('gemini', { text: TASKS_REPLY });
    const tasks = await gemini.smartCaptureTasks(CAPTURE);
    expect(tasks.map((t) => t.title)).toEqual(['Pay council tax']);
    expectGeminiText(
      promptFixture('smart_capture_gemini.txt'),
      promptFixture('smart_capture_system.txt'),
      900,
    );
  });

  // Each service has its own capture prompt fixture, but the system prompt is shared. A change to
  // the common wording therefore has to be made in both prompt files.
  it('Groq sends the capture prompt with the two-space tasks line and 1400 tokens', async () => {
    fake.script('groq', { text: TASKS_REPLY });
    await groq.smartCaptureTasks(CAPTURE);
    expectGroqText(
      promptFixture('smart_capture_groq.txt'),
      promptFixture('smart_capture_system.txt'),
      1400,
    );
  });
});

describe('note organising', () => {
  const SYSTEM =
    'You organize rough private assistant notes into clean app fields. Return only valid JSON. No markdown.';
  // The order is life area, priority, note text, title; the fallbacks below show it, with "Call
  // plumber" returning as the title and the leak note as the description. "as const" keeps this a
  // fixed-length tuple, which TypeScript needs to spread it into the parameters.
  const args = ['Property', 'normal', 'leak under sink, ask about price', 'Call plumber'] as const;

  it('sends the same prompt to both services', async () => {
    // An empty object is the smallest reply that still decodes, which is enough here because only
    // the requests are checked.
    fake.script('gemini', { text: '{}' });
    fake.script('groq', { text: '{}' });
    await gemini.organizeCapture(...args);
    await groq.organizeCapture(...args);
    expectGeminiText(promptFixture('organize_capture.txt'), SYSTEM, 900);
    expectGroqText(promptFixture('organize_capture.txt'), SYSTEM, 900);
  });

  // Each row gives the reply, then the result expected from Gemini, then from Groq. Life area and
  // priority count only in their exact spelling, so "finance" leaves the caller's "Property" in
  // place. For a missing or null title or description both use the caller's text. They differ on
  // blanks: Gemini keeps the empty text, Groq falls back. A list as description reads as empty, so
  // it follows the same split.
  it.each([
    [
      'lower-case life area and capitalised priority',
      { lifeArea: 'finance', priority: 'Important', title: 'T', description: 'D' },
      { lifeArea: 'Property', priority: 'normal', title: 'T', description: 'D' },
      { lifeArea: 'Property', priority: 'normal', title: 'T', description: 'D' },
    ],
    [
      'canonical values and a due date',
      { lifeArea: 'Finance', priority: 'important', title: ' Fix leak ', dueDateIso: '2026-04-02' },
      {
        lifeArea: 'Finance',
        priority: 'important',
        title: 'Fix leak',
        dueDate: new Date(2026, 3, 2),
      },
      {
        lifeArea: 'Finance',
        priority: 'important',
        title: 'Fix leak',
        dueDate: new Date(2026, 3, 2),
      },
    ],
    [
      'blank title and description',
      { title: '  ', description: '' },
      { title: '', description: '', lifeArea: 'Property', priority: 'normal' },
      { title: 'Call plumber', description: 'leak under sink, ask about price' },
    ],
    [
      'missing and null fields',
      { title: null, dueDateIso: 'null' },
      { title: 'Call plumber', description: 'leak under sink, ask about price', dueDate: null },
      { title: 'Call plumber', description: 'leak under sink, ask about price', dueDate: null },
    ],
    [
      'wrong field types',
      { title: 42, description: ['x'], lifeArea: 7, priority: true },
      { title: '42', description: '', lifeArea: 'Property', priority: 'normal' },
      { title: '42', description: 'leak under sink, ask about price', lifeArea: 'Property' },
    ],
  ])(
    'reads %s (Gemini keeps blanks, Groq falls back)',
    async (_name, reply, fromGemini, fromGroq) => {
      fake.script('gemini', { text: JSON.stringify(reply) });
      fake.script('groq', { text: JSON.stringify(reply) });
      // toMatchObject compares only the fields a row lists, so a field left out of a row is not
      // checked.
      expect(await gemini.organizeCapture(...args)).toMatchObject(fromGemini);
      expect(await groq.organizeCapture(...args)).toMatchObject(fromGroq);
    },
  );
});

describe('upload requests', () => {
  // The system prompts differ only in what they call the upload: documents/photos, photos/images
  // or documents. They are compared exactly, so a wording change in a client must be repeated
  // here.
  const SYSTEM_FILE =
    'You are Mirelda, an assistant that extracts real-life task cases from uploaded documents/photos. Return only valid JSON. No markdown.';
  const SYSTEM_IMAGE =
    'You are Mirelda, an assistant that extracts real-life task cases from uploaded photos/images. Return only valid JSON. No markdown.';
  const SYSTEM_TEXT =
    'You are Mirelda, an assistant that extracts real-life task cases from uploaded documents. Return only valid JSON. No markdown.';
  // Not a decodable image, so it goes out as it is, typed by its name.
  const photo = () => new File([new Uint8Array([1, 2, 3, 250])], 'council_bill.jpg');

  it('Gemini sends the prompt and the file as inline data', async () => {
    fake.script('gemini', { text: '{"title": "Council bill", "priority": "High"}' });
    const analysis = await gemini.analyzeUploadFile(photo(), 'council_bill.jpg', 'photo');
    expect(analysis).toMatchObject({ title: 'Council bill', priority: 'High' });
    const body = geminiBody();
    // The file follows the prompt as bare standard Base64, with "+" and padding kept and without
    // the data URL prefix that Groq needs.
    expect(body.contents[0]?.parts).toEqual([
      { text: promptFixture('upload_file_gemini.txt') },
      { inline_data: { mime_type: 'image/jpeg', data: 'AQID+g==' } },
    ]);
    expect(body.systemInstruction.parts[0]?.text).toBe(SYSTEM_FILE);
    expect(body.generationConfig.maxOutputTokens).toBe(1600);
  });

  it('Gemini sends a PDF upload unchanged as application/pdf', async () => {
    fake.script('gemini', { text: '{}' });
    // The File is called a.png while the call passes letter.pdf, which shows that the File's own
    // name does not decide the type sent. As the reply has no title, the passed name becomes the
    // title too.
    const pdf = new File([new Uint8Array([37, 80, 68, 70])], 'a.png');
    const analysis = await gemini.analyzeUploadFile(pdf, 'letter.pdf', 'pdf');
    expect(analysis.title).toBe('letter.pdf');
    expect(geminiBody().contents[0]?.parts[1]).toEqual({
      inline_data: { mime_type: 'application/pdf', data: 'JVBERg==' },
    });
  });

  it('Groq sends the image prompt to the vision model as a data URL', async () => {
    fake.script('groq', { text: '{"title": "Bill"}' });
    await groq.analyzeImageFile(photo(), 'council_bill.jpg');
    // Image requests use another model than text requests, a lower temperature of 0.1 and a user
    // message made of two parts, the prompt first and the picture second as a data URL.
    expect(lastGroq().body).toBe(
      JSON.stringify({
        model: 'meta-llama/llama-4-scout-17b-16e-instruct',
        messages: [
          { role: 'system', content: SYSTEM_IMAGE },
          {
            role: 'user',
            content: [
              { type: 'text', text: promptFixture('upload_image_groq.txt') },
              { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,AQID+g==' } },
            ],
          },
        ],
        temperature: 0.1,
        max_tokens: 1500,
      }),
    );
  });

  // Only the 500 row gets the image-specific message; 401 and 429 have messages of their own.
  // toThrow with a string checks that the message contains it, not that it is equal.
  it.each([
    [500, 'Groq could not read this image.'],
    [401, 'Groq smart analysis setup is not authorized. Check API key.'],
    [429, 'Smart analysis limit reached for now. Please try again later.'],
  ])('Groq image status %i fails with its message', async (status, message) => {
    fake.script('groq', { status, body: '{}' });
    await expect(groq.analyzeImageFile(photo(), 'x.jpg')).rejects.toThrow(message);
  });

  // One fixture serves both services, so they must treat the spaces around the text alike; only
  // the token limits differ, 900 against 1300.
  it('both send extracted text with their own limits', async () => {
    fake.script('gemini', { text: '{}' });
    fake.script('groq', { text: '{}' });
    const text = '  PENALTY CHARGE NOTICE\nPay within 28 days.  ';
    await gemini.analyzeUploadText(text, 'notice.pdf');
    await groq.analyzeUploadText(text, 'notice.pdf');
    expectGeminiText(promptFixture('upload_text.txt'), SYSTEM_TEXT, 900);
    expectGroqText(promptFixture('upload_text.txt'), SYSTEM_TEXT, 1300);
  });

  it('Groq sends the name-only PDF request', async () => {
    fake.script('groq', { text: '{"title": "Review scan"}' });
    // Only the file name is passed, so the request cannot carry any of the PDF's content. Awaiting
    // inside the expectation ensures the request is recorded before it is compared below.
    expect((await groq.analyzePdfFallback('scan_0042.pdf')).title).toBe('Review scan');
    expectGroqText(
      promptFixture('pdf_fallback.txt'),
      'You are Mirelda, an assistant that creates practical follow-up cases. Return only valid JSON. No markdown.',
      1100,
    );
  });
});

describe('parking ticket requests', () => {
  const SYSTEM =
    'You read parking ticket photos for Mirelda. Extract only what is clearly visible. Leave uncertain fields blank. Return only valid JSON. No markdown.';
  // The File has no type and an upper-case extension, so the image/png expected below shows that
  // the extension is matched regardless of case.
  const image = () => new File([new Uint8Array([9, 9, 9])], 'ticket.PNG');

  it('Gemini sends the ticket prompt and the image', async () => {
    fake.script('gemini', { text: '{"isParkingTicket": true, "ticketNumber": "QZ12345678"}' });
    const ticket = await gemini.analyzeParkingTicketImage(image());
    // The reply has no title field; the ticket builds this one from its number.
    expect(ticket.title).toBe('Parking ticket QZ12345678');
    const body = geminiBody();
    expect(body.contents[0]?.parts).toEqual([
      { text: promptFixture('parking_ticket.txt') },
      { inline_data: { mime_type: 'image/png', data: 'CQkJ' } },
    ]);
    expect(body.systemInstruction.parts[0]?.text).toBe(SYSTEM);
    expect(body.generationConfig.maxOutputTokens).toBe(1400);
  });

  it('Groq sends the same prompt to the vision model', async () => {
    fake.script('groq', { text: '{"isParkingTicket": false}' });
    // A negative answer is a normal result with the flag false, not an error.
    expect((await groq.analyzeParkingTicketImage(image())).isParkingTicket).toBe(false);
    const body = groqBody();
    expect(body.model).toBe('meta-llama/llama-4-scout-17b-16e-instruct');
    expect(body.messages[0]).toEqual({ role: 'system', content: SYSTEM });
    // Only the text part is compared here. Both services share this prompt fixture, so their
    // ticket prompts must stay identical.
    expect((body.messages[1]?.content as Array<{ text?: string }>)[0]?.text).toBe(
      promptFixture('parking_ticket.txt'),
    );
    expect(body.max_tokens).toBe(1400);
    expect(body.temperature).toBe(0.1);
  });

  it('both draft a challenge from the ticket details and return the letter', async () => {
    const SYSTEM_DRAFT =
      'You help draft polite, factual parking ticket challenges. Use every ticket detail provided. Do not claim facts the user has not provided.';
    const ticket = makeTicket({
      summary: 'Parking ticket',
      issuer: 'City Council',
      ticketNumber: 'QZ12345678',
    });
    // Letters come back as plain text and are returned as they are, line breaks included, without
    // the JSON decoding used for the other replies.
    fake.script('gemini', { text: 'Subject: Challenge\n\nDear City Council,' });
    fake.script('groq', { text: 'Groq letter' });
    // The name is padded with spaces here and clean in the Groq call, yet both prompts must equal
    // the same fixture, so the padding must not reach the prompt.
    expect(await gemini.draftParkingChallenge(ticket, '  Alex Morgan ')).toBe(
      'Subject: Challenge\n\nDear City Council,',
    );
    expect(await groq.draftParkingChallenge(ticket, 'Alex Morgan')).toBe('Groq letter');
    expectGeminiText(promptFixture('parking_challenge.txt'), SYSTEM_DRAFT, 900);
    expectGroqText(promptFixture('parking_challenge.txt'), SYSTEM_DRAFT, 900);
  });

  it('names the user "not available" when the name is blank', async () => {
    fake.script('groq', { text: 'x' });
    await groq.draftParkingChallenge(makeTicket(), '   ');
    // The prompt is checked by zero-based line position, so adding or removing a line near its top
    // shifts both checks below.
    const prompt = (groqBody().messages[1]?.content as string).split('\n');
    expect(prompt[2]).toBe('User name from app login: not available');
    expect(prompt[5]).toBe('');
  });
});
