/*
 * Checks the agenda and brief builders on small made-up cases, then the map forms they are stored
 * in. Each build starts from `makeCase` with only the fields that matter to the test, and the
 * result is compared with literal sentences. The wording and order of those sentences are
 * therefore part of what is fixed here, and rewording a builder means changing these expectations
 * too. The last group takes built values through the map writers and readers, then gives the
 * readers malformed input. Every test makes its own data, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { makeCase } from '../../../test/case_fixture';
import {
  buildPreparedAgenda,
  buildPreparedMaterial,
  preparedAgendaFromMap,
  preparedAgendaToMap,
  preparedMaterialFromMap,
  preparedMaterialToMap,
  uniqueTake,
} from './prepared_material';

describe('uniqueTake', () => {
  // Each row is the input, the limit and the result. In the first, " a " is trimmed to "a", "A" is
  // dropped as a repeat whatever its case, the blanks do not count towards the limit, and "b"
  // fills the second place before "c" is reached. Numbers and booleans become text while null is
  // left out, and a limit of 0 gives an empty list.
  it.each<[unknown[], number, string[]]>([
    [[' a ', 'A', '', 'b', '  ', 'c'], 2, ['a', 'b']],
    [['x', 'X', 'y'], 5, ['x', 'y']],
    [[1, null, 'one', true], 4, ['1', 'one', 'true']],
    [['a'], 0, []],
  ])('%o take %i', (items, n, expected) => {
    expect(uniqueTake(items, n)).toEqual(expected);
  });
});

describe('buildPreparedAgenda', () => {
  it('a plain meeting', () => {
    const agenda = buildPreparedAgenda(makeCase({ title: 'Team meeting' }));
    expect(agenda).toEqual({
      opening: 'Thanks for meeting today. I want to make sure we cover the right points.',
      agenda: [
        'Confirm the purpose of the meeting',
        'Review the current situation and any deadlines',
        'Discuss key details and decisions needed',
        'Agree next actions, owners, and dates',
        'Confirm follow-up method and timing',
      ],
      questions: [
        'What outcome do we need by the end of this meeting?',
        'Is anything blocking progress right now?',
        'Who needs to approve or receive the next update?',
        'What should happen after the meeting?',
      ],
      documents: [
        'Previous notes or messages',
        'Any relevant reference numbers',
        'Calendar or availability details',
      ],
    });
  });

  // The capitals in "MR." and "FILE" are deliberate input: both words have to be recognised in
  // upper case.
  it('a meeting with MR. and a file gets the client and documents lines', () => {
    const agenda = buildPreparedAgenda(
      makeCase({ title: 'Meeting with MR. Okafor', description: 'Bring the FILE notes' }),
    );
    expect(agenda.agenda).toContain('Confirm the client objective and expected outcome');
    expect(agenda.agenda).toContain('Review the relevant documents together');
    expect(agenda.documents[0]).toBe('Relevant documents or files');
    // One more than the three documents of the plain meeting, with the added one in front.
    expect(agenda.documents).toHaveLength(4);
  });

  // The first column only names the test. The list row expects its elements joined with ", ", the
  // same form `detailText` gives a list.
  it.each([
    ['an answer stored earlier', { agenda: ' Budget review ' }, '', 'Budget review'],
    ['an agenda line', {}, 'Agenda: Hiring plan', 'Hiring plan'],
    ['a stored list', { agenda: ['Rota', 'Leave'] }, '', 'Rota, Leave'],
  ])('takes the topic first from %s', (_name, metadata, description, topic) => {
    const c = makeCase({ title: 'Team meeting', description, metadata });
    const agenda = buildPreparedAgenda(c);
    expect(agenda.agenda[0]).toBe(topic);
    // The plain meeting has five agenda lines, so a topic put in front may bring the list to six
    // but not beyond.
    expect(agenda.agenda.length).toBeLessThanOrEqual(6);
  });
});

describe('buildPreparedMaterial', () => {
  // With nothing known, the brief falls back to "the donor" and "the pledge", and no step names an
  // amount.
  it('a donation without amount or contact gets the pledge form', () => {
    const m = buildPreparedMaterial(makeCase({ title: 'Chase donor pledge' }));
    expect(m.title).toBe('Donation call brief');
    expect(m.brief).toBe(
      'Call the donor, confirm the pledge, and agree a clear collection method.',
    );
    expect(m.points).toEqual([
      'Ask whether bank transfer, cash, or card is easiest',
      'Confirm the expected completion date',
      'Record any reference or receipt details',
    ]);
    expect(m.steps).toEqual([
      'Call the donor',
      'Agree the collection method',
      'Record confirmation details',
      'Mark complete after payment is received',
    ]);
  });

  // The contact and method sit one level down, in the `assistantAnswers` map inside the metadata.
  it('a donation with an amount, a contact and a method', () => {
    const m = buildPreparedMaterial(
      makeCase({
        title: 'Collect donation',
        amount: '£250',
        metadata: { assistantAnswers: { contact: 'Priya', collectionMethod: 'Cash' } },
      }),
    );
    expect(m.brief).toBe('Call Priya, confirm £250, and agree a clear collection method.');
    expect(m.points.slice(0, 2)).toEqual([
      'Confirm the donation amount: £250',
      'Use agreed collection method: Cash',
    ]);
    expect(m.steps).toContain('Confirm £250');
    // The four steps of the pledge form plus "Confirm £250".
    expect(m.steps).toHaveLength(5);
  });

  it('a pure call', () => {
    const m = buildPreparedMaterial(makeCase({ title: '  Call the landlord  ' }));
    expect(m.title).toBe('Call brief');
    expect(m.brief).toBe('Speak with the contact and finish the call with a clear next action.');
    expect(m.script).toBe(
      'Hi, I am calling about Call the landlord. I want to confirm the key details and agree what happens next.',
    );
    expect(m.steps).toEqual([
      'Make the call',
      'Confirm the outcome',
      'Save any reference or follow-up detail',
      'Set a reminder if needed',
    ]);
  });

  it('a plain task takes its own title and description as points', () => {
    const m = buildPreparedMaterial(makeCase({ title: 'Plan the garden', description: 'Roses' }));
    expect(m.title).toBe('Preparation brief');
    expect(m.points).toEqual([
      'Plan the garden',
      'Roses',
      'Confirm the expected outcome',
      'Identify anything missing',
    ]);
    expect(m.steps).toEqual([
      'Review prepared brief',
      'Confirm missing information',
      'Take the next action',
      'Mark complete when done',
    ]);
  });

  // `isUsefulReference` refuses "PENALTY" because it has no digit, so storing a value is not
  // enough to make it a reference.
  it('a ticket without a useful reference says "not confirmed"', () => {
    const m = buildPreparedMaterial(
      makeCase({ title: 'Parking ticket', metadata: { detectedReference: 'PENALTY' } }),
    );
    expect(m.title).toBe('Ticket response brief');
    expect(m.script).toBe(
      'Reference not confirmed. Check the contravention, deadline, amount, and evidence before deciding.',
    );
    // The script states that the reference is unconfirmed, but the points leave the row out
    // instead of showing a placeholder.
    expect(m.points.some((p) => p.startsWith('Reference:'))).toBe(false);
  });

  // The reference comes from the description line: `lineValue` takes what follows "PCN:", and
  // QZ12345678 passes as ten letters and digits.
  it('a ticket with reference and amount, and a document', () => {
    const ticket = buildPreparedMaterial(
      makeCase({ title: 'PCN', amount: '£65', description: 'PCN: QZ12345678' }),
    );
    expect(ticket.points.slice(0, 2)).toEqual(['Reference: QZ12345678', 'Amount: £65']);
    expect(ticket.script.startsWith('Reference QZ12345678.')).toBe(true);
    const doc = buildPreparedMaterial(makeCase({ title: 'Read the report' }));
    expect(doc.title).toBe('Document brief');
    expect(doc.brief).toBe('Review the document and extract the useful decision points.');
  });
});

describe('reading back', () => {
  it('round-trips what it stores', () => {
    const agenda = buildPreparedAgenda(makeCase({ title: 'Team meeting' }));
    expect(preparedAgendaFromMap(preparedAgendaToMap(agenda))).toEqual(agenda);
    const m = buildPreparedMaterial(makeCase({ title: 'Plan the garden' }));
    expect(preparedMaterialFromMap(preparedMaterialToMap(m))).toEqual(m);
  });

  // Every value is wrapped in its own array because `it.each` spreads a row into arguments;
  // without that, the list case would arrive as the string "a". Lists and null need refusing
  // explicitly, since `typeof` calls both "object".
  it.each<[unknown]>([[null], [undefined], ['text'], [['a']], [3]])('%o is not a record', (v) => {
    expect(preparedAgendaFromMap(v)).toBeNull();
    expect(preparedMaterialFromMap(v)).toBeNull();
  });

  // A string where a list belongs gives an empty list, not a list of one.
  it('writes numbers as text, drops blanks and reads wrong kinds as empty', () => {
    expect(
      preparedAgendaFromMap({
        opening: 7,
        agenda: [1, 2, ' ', null],
        questions: 'q',
        documents: {},
      }),
    ).toEqual({ opening: '7', agenda: ['1', '2'], questions: [], documents: [] });
    // Missing fields come back as "" or [], so a partly filled map still reads as a whole record;
    // null is kept for values that are not maps.
    expect(preparedMaterialFromMap({ title: '  T  ', steps: ['  a '] })).toEqual({
      title: 'T',
      brief: '',
      script: '',
      points: [],
      questions: [],
      steps: ['a'],
    });
  });
});
