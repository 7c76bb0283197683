// The two callables of citizens' reports through the Functions emulator, called over the callable
// protocol by plain HTTP, so that each test can come from an address of its own.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { emulators, PROJECT_ID } from '@root/localCloud.mjs';
import { localDebugToken } from '@/data/cloud';
import { admin, clearFirestore } from '../support/emulators';

/**
 * The body of a callable's response: result on success, error on refusal. The tests read the
 * refusal from here and do not look at the HTTP status.
 */
type Answer = { result?: unknown; error?: { status: string; message: string; details?: unknown } };

/**
 * The emulator serves each function under project and region, so the region here has to match the
 * one the functions are deployed to.
 */
const base = `http://${emulators.functions.host}:${emulators.functions.port}/${PROJECT_ID}/us-central1`;

/**
 * Returns a refusal like any other answer instead of throwing, so that tests can inspect it. The
 * address in `from` is what the limits are counted under, and the callable protocol wants the
 * arguments wrapped in a data property.
 */
async function call(name: string, data: unknown, from: string): Promise<Answer> {
  const response = await fetch(`${base}/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Forwarded-For': from,
      'X-Firebase-AppCheck': localDebugToken(`${PROJECT_ID}-app`).token,
    },
    body: JSON.stringify({ data }),
  });
  return (await response.json()) as Answer;
}

let addresses = 0;
/** A client address no other test has used, so that each starts with its limits untouched. */
const freshAddress = () => `10.0.${Math.floor(addresses / 250)}.${(addresses++ % 250) + 1}`;

/**
 * Gives 32 lowercase hexadecimal digits, a form submitReport accepts as an id, unlike 'report-1'.
 */
const newId = () => randomBytes(16).toString('hex');

/**
 * A valid report with a new id on every call; reusing an id would make it a repeat of an earlier
 * report. The spaces around the name are deliberate, as the stored name is expected without them.
 */
const problem = () => ({
  id: newId(),
  kind: 'problem',
  category: 'Water',
  name: ' Ram Thapa ',
  contact: '9841000000',
  details: 'The tap by the school has been dry since Sunday.',
});

/**
 * Letters and digits that are easily confused are left out: I, L, O, 0 and 1.
 */
const CODE = /^[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/;

/**
 * For reports that must be accepted. The default address is evaluated on each call, so calls
 * without `from` never share a limit.
 */
async function codeOf(data: object, from = freshAddress()): Promise<string> {
  const answer = await call('submitReport', data, from);
  expect(answer.error).toBeUndefined();
  return (answer.result as { code: string }).code;
}

const stored = (id: string) => admin().db.doc(`reports/${id}`).get();

// Only Firestore is emptied. Pictures that tests leave in the bucket do not meet, since their
// names come from random ids.
beforeEach(async () => {
  await clearFirestore();
});

afterAll(async () => {
  await clearFirestore();
});

describe('submitReport', () => {
  it('stores the report as received, with its time and a code unique to it, and answers the code grouped', async () => {
    const report = problem();
    const code = await codeOf({ ...report, place: { latitude: 28.2, longitude: 83.98, name: '' } });
    expect(code).toMatch(CODE);
    const document = await stored(report.id);
    // The code is stored without its hyphen, which exists only in the answer to the citizen.
    expect(document.data()).toMatchObject({
      kind: 'problem',
      category: 'Water',
      name: 'Ram Thapa',
      contact: '9841000000',
      details: report.details,
      picture: '',
      place: { latitude: 28.2, longitude: 83.98, name: '' },
      status: 'received',
      reply: '',
      code: code.replace('-', ''),
      historyCount: 0,
    });
    expect(Date.now() - document.get('createdAt').toMillis()).toBeLessThan(60_000);
    // A second document, named by the bare code, leads back to the report. It must hold the
    // report's id and nothing else.
    expect(
      (
        await admin()
          .db.doc(`reportCodes/${code.replace('-', '')}`)
          .get()
      ).data(),
    ).toEqual({
      report: report.id,
    });
  });

  it('answers a report sent again with the code of its first sending, and keeps one copy', async () => {
    const report = problem();
    const from = freshAddress();
    const first = await codeOf(report, from);
    // The id alone marks a repeat: the changed details neither earn a new code nor overwrite what
    // was stored first.
    expect(await codeOf({ ...report, details: 'Sent again' }, from)).toBe(first);
    expect((await stored(report.id)).get('details')).toBe(report.details);
    expect((await admin().db.collection('reports').get()).size).toBe(1);
  });

  it('gives every report its own code', async () => {
    const from = freshAddress();
    // Sent at the same moment, so that codes are handed out concurrently. Three stay within the
    // five an hour allowed to the shared address.
    const codes = await Promise.all([1, 2, 3].map(() => codeOf(problem(), from)));
    expect(new Set(codes).size).toBe(3);
  });

  it.each([
    ['a suggestion category on the problems page', { category: 'Question' }, 'category'],
    ['a category that no page lists', { category: 'Weather' }, 'category'],
    ['an unknown kind', { kind: 'praise' }, 'kind'],
    ['an id the device did not make', { id: 'report-1' }, 'id'],
    ['an empty name', { name: '   ' }, 'name'],
    ['a name over 100 characters', { name: 'x'.repeat(101) }, 'name'],
    ['a contact number over 30 characters', { contact: '9'.repeat(31) }, 'contact'],
    ['details over 2000 characters', { details: 'x'.repeat(2001) }, 'details'],
    ['details that are not text', { details: 7 }, 'details'],
    ['a place off the globe', { place: { latitude: 91, longitude: 0 } }, 'place'],
    ['a picture that never arrived', { picture: true }, 'picture'],
  ])('refuses %s, naming the field, and stores nothing', async (_case, change, field) => {
    // Each row spoils one field of an otherwise valid report, so the refusal can only be about
    // that field. 'Question' is a real category, but of suggestions, and this report is a problem.
    // With picture set to true, no file was stored under the id.
    const report = { ...problem(), ...change };
    const answer = await call('submitReport', report, freshAddress());
    expect(answer.error).toMatchObject({ status: 'INVALID_ARGUMENT', details: { field } });
    expect((await admin().db.collection('reports').get()).size).toBe(0);
  });

  // The bounds are inclusive: 100, 30 and 2000 characters pass here, while the refusals above use
  // 101, 31 and 2001.
  it('accepts a suggestion in its own categories, and text at its bounds', async () => {
    const report = {
      ...problem(),
      kind: 'suggestion',
      category: 'Question',
      name: 'x'.repeat(100),
      contact: '9'.repeat(30),
      details: 'x'.repeat(2000),
    };
    expect(await codeOf(report)).toMatch(CODE);
  });

  it('keeps a JPEG sent with the report, and refuses and removes one of another type', async () => {
    const { bucket } = admin();
    const withPicture = problem();
    // The file has to be in place before the call, because the report only says that there is a
    // picture; the function finds it by the report's id.
    await bucket
      .file(`Reports/${withPicture.id}`)
      .save(Buffer.alloc(64), { contentType: 'image/jpeg' });
    await codeOf({ ...withPicture, picture: true });
    expect((await stored(withPicture.id)).get('picture')).toBe(`Reports/${withPicture.id}`);

    const withPng = problem();
    await bucket.file(`Reports/${withPng.id}`).save(Buffer.alloc(64), { contentType: 'image/png' });
    const answer = await call('submitReport', { ...withPng, picture: true }, freshAddress());
    expect(answer.error).toMatchObject({ details: { reason: 'invalid', field: 'picture' } });
    expect((await bucket.file(`Reports/${withPng.id}`).exists())[0]).toBe(false);
  });

  // The first size is 5,242,881 bytes, a single byte over the limit. Both files have the right
  // type, so size alone is the reason for refusal.
  it.each([
    ['a JPEG over 5 MB', 5 * 1024 * 1024 + 1],
    ['an empty JPEG', 0],
  ])('refuses and removes %s sent with a report', async (_case, size) => {
    const report = problem();
    const file = admin().bucket.file(`Reports/${report.id}`);
    await file.save(Buffer.alloc(size), { contentType: 'image/jpeg' });
    const answer = await call('submitReport', { ...report, picture: true }, freshAddress());
    expect(answer.error).toMatchObject({ details: { reason: 'invalid', field: 'picture' } });
    expect((await file.exists())[0]).toBe(false);
    expect((await stored(report.id)).exists).toBe(false);
  });

  it('answers a filled-in hidden field like any report, and stores nothing', async () => {
    // The sender gets a code of the usual form and cannot tell from it that the report was
    // dropped.
    expect(await codeOf({ ...problem(), website: 'http://spam.example' })).toMatch(CODE);
    expect((await admin().db.collection('reports').get()).size).toBe(0);
  });

  it('takes five reports an hour from one address, refuses the sixth until the next is earned, and still takes others', async () => {
    const from = freshAddress();
    for (let i = 0; i < 5; i += 1) await codeOf(problem(), from);
    const refused = await call('submitReport', problem(), from);
    expect(refused.error).toMatchObject({
      status: 'RESOURCE_EXHAUSTED',
      details: { reason: 'too-many' },
    });
    // A bucket of five that earns five an hour: one more comes twelve minutes after the first.
    const { retryAfterSeconds } = refused.error?.details as { retryAfterSeconds: number };
    // The wait counts from the first report, so at most 60 / 5 = 12 minutes, or 720 seconds,
    // remain. The lower bound of 660 allows the calls in between up to a minute.
    expect(retryAfterSeconds).toBeGreaterThan(11 * 60);
    expect(retryAfterSeconds).toBeLessThanOrEqual(12 * 60);
    expect((await admin().db.collection('reports').get()).size).toBe(5);
    await codeOf(problem(), freshAddress());
  });

  it('answers a report sent again after the limit was reached with its code', async () => {
    const from = freshAddress();
    const first = problem();
    const code = await codeOf(first, from);
    // With the first report these four use up all five, so the repeat that follows gets its code
    // only because a known id is answered in spite of the limit.
    for (let i = 0; i < 4; i += 1) await codeOf(problem(), from);
    expect(await codeOf(first, from)).toBe(code);
  });
});

describe('reportStatus', () => {
  it('answers the status, the dates and the public reply of a code as typed, and nothing of the citizen', async () => {
    const report = problem();
    const code = await codeOf(report);
    await admin()
      .db.doc(`reports/${report.id}`)
      .update({ status: 'in progress', reply: 'A plumber comes on Sunday.' });
    // Turns a code such as K7Q4-MZ9T into ' k7q4 mz9t ', so the look-up has to cope with case, a
    // space for the hyphen and spaces around it, and still answer the grouped form.
    const typed = ` ${code.toLowerCase().replace('-', ' ')} `;
    const answer = await call('reportStatus', { code: typed }, freshAddress());
    // An exact comparison: a name, contact or details slipping into the answer would fail it. The
    // dates must arrive as plain numbers.
    expect(answer.result).toEqual({
      found: true,
      code,
      status: 'in progress',
      reply: 'A plumber comes on Sunday.',
      createdAt: expect.any(Number),
      updatedAt: expect.any(Number),
    });
  });

  // A code that could never have been issued gets the same answer as an unknown one, not an error.
  it.each([
    ['an unknown code', 'K7Q4-MZ9T'],
    ['a code with look-alike characters', 'K7Q4-MZ0O'],
    ['a code too short', 'K7Q4'],
  ])('does not find %s', async (_case, code) => {
    expect((await call('reportStatus', { code }, freshAddress())).result).toEqual({ found: false });
  });

  it('answers thirty look-ups a minute to one address and refuses the next', async () => {
    const from = freshAddress();
    // Look-ups that find nothing count towards the limit too, which slows down guessing at codes.
    for (let i = 0; i < 30; i += 1)
      expect((await call('reportStatus', { code: 'K7Q4-MZ9T' }, from)).result).toEqual({
        found: false,
      });
    expect((await call('reportStatus', { code: 'K7Q4-MZ9T' }, from)).error).toMatchObject({
      status: 'RESOURCE_EXHAUSTED',
      details: { reason: 'too-many' },
    });
  });
});
