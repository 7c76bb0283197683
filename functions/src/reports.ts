// Citizens' problems and suggestions sent to the office from the app. Citizens never sign in, so
// they reach `reports` only through these two callables; staff read and answer in the app.
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/https';
import { defineBoolean } from 'firebase-functions/params';
import { countCaller, REPORTS_SENT, STATUS_LOOKUPS } from './clientLimits.js';
import { defaultBucket, firestore, REPORT_CODES } from './firebase.js';
import { groupedCode, newReportCode, normalisedCode } from './reportCode.js';

/**
 * The lists are checked per kind in reportOf, so "Water" passes for a problem and is refused for a
 * suggestion.
 */
export const REPORT_CATEGORIES = {
  problem: ['Water', 'Electricity', 'Road', 'Education'],
  suggestion: ['Suggestion', 'Complaint', 'Question'],
} as const;

export type ReportKind = keyof typeof REPORT_CATEGORIES;

/**
 * Lengths count UTF-16 units. The first three limits apply after trimming, placeName to the text
 * as it was sent.
 */
export const FIELD_LIMITS = { name: 100, contact: 30, details: 2000, placeName: 100 } as const;
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const reportsAppCheck = defineBoolean('REPORTS_APP_CHECK', {
  // On wherever it runs: the app sends an App Check token with every call, the local cloud's
  // debug token on the emulator.
  default: true,
  description:
    'Whether submitReport and reportStatus answer only the app itself (a valid App Check token); false only to let scripts in while App Check is being set up.',
});

/** The device names each report once; sending it again answers the code it got the first time. */
const REPORT_ID = /^[0-9a-f]{32}$/;

export interface ReportPlace {
  latitude: number;
  longitude: number;
  name: string;
}

interface Report {
  kind: ReportKind;
  category: string;
  name: string;
  contact: string;
  details: string;
  /**
   * Path of the stored object, or an empty string when the report has no picture.
   */
  picture: string;
  place: ReportPlace | null;
}

/**
 * The return type never lets the compiler narrow types after a failed check, so callers need no
 * return or else. Fields in extra are spread last and join reason and field in the error's
 * details.
 */
function refuse(reason: string, field: string, message: string, extra: object = {}): never {
  throw new HttpsError('invalid-argument', message, { reason, field, ...extra });
}

/**
 * Blanks at the ends are cut before the empty and length checks, so a text of spaces only counts
 * as empty, and a name of 100 letters with a trailing space still fits.
 */
function textOf(data: Record<string, unknown>, field: keyof typeof FIELD_LIMITS): string {
  const value = data[field];
  if (typeof value !== 'string') refuse('missing', field, `Send "${field}" as text.`);
  const text = value.trim();
  if (text === '') refuse('empty', field, `"${field}" is empty.`);
  const maxLength = FIELD_LIMITS[field];
  if (text.length > maxLength)
    refuse('too-long', field, `"${field}" has at most ${maxLength} characters.`, { maxLength });
  return text;
}

/**
 * Both ends of the range count as inside: with a bound of 90, -90 and 90 pass and 90.1 fails. NaN
 * and infinities are refused.
 */
const inRange = (value: unknown, bound: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= bound;

function placeOf(sent: unknown): ReportPlace | null {
  if (sent === undefined || sent === null) return null;
  // The default covers only an absent name; a null name stays null and is refused below.
  const { latitude, longitude, name = '' } = sent as Partial<Record<keyof ReportPlace, unknown>>;
  if (!inRange(latitude, 90) || !inRange(longitude, 180))
    refuse('invalid', 'place', 'A place has a latitude and a longitude.');
  if (typeof name !== 'string' || name.length > FIELD_LIMITS.placeName)
    refuse('too-long', 'place', `A place's name has at most ${FIELD_LIMITS.placeName} characters.`);
  return { latitude, longitude, name: name.trim() };
}

/**
 * The path follows from the report's id alone, so the picture has to be stored under Reports/ with
 * that id before the report is submitted.
 */
async function checkedPicture(id: string): Promise<string> {
  const path = `Reports/${id}`;
  const file = defaultBucket().file(path);
  const [exists] = await file.exists();
  if (!exists) refuse('missing', 'picture', 'The picture has not arrived.');
  const [metadata] = await file.getMetadata();
  const size = Number(metadata.size);
  // Written as a negated range so that a size that is not a number is refused too, since every
  // comparison with NaN is false. Exactly 5,242,880 bytes still passes.
  if (metadata.contentType !== 'image/jpeg' || !(size > 0 && size <= MAX_PICTURE_BYTES)) {
    // After this, another attempt with the same id gets "missing" until a picture is uploaded
    // again.
    await file.delete({ ignoreNotFound: true });
    refuse('invalid', 'picture', 'A picture is a JPEG of at most 5 MB.');
  }
  return path;
}

/**
 * Builds the report field by field, so whatever else the caller sent is never stored.
 */
async function reportOf(id: string, data: Record<string, unknown>): Promise<Report> {
  const kind = data.kind;
  // Has to come before the category check, which uses kind as a key of REPORT_CATEGORIES.
  if (kind !== 'problem' && kind !== 'suggestion')
    refuse('invalid', 'kind', 'A report is a "problem" or a "suggestion".');
  const category = data.category;
  if (
    typeof category !== 'string' ||
    !(REPORT_CATEGORIES[kind] as readonly string[]).includes(category)
  )
    refuse('invalid', 'category', `Choose one of: ${REPORT_CATEGORIES[kind].join(', ')}.`);
  const report = {
    kind: kind as ReportKind,
    category,
    name: textOf(data, 'name'),
    contact: textOf(data, 'contact'),
    details: textOf(data, 'details'),
    place: placeOf(data.place),
  };
  if (data.picture !== undefined && typeof data.picture !== 'boolean')
    refuse('invalid', 'picture', 'Say with true or false whether a picture was sent.');
  // The picture comes last, so Storage is asked only once all other fields have passed.
  return { ...report, picture: data.picture === true ? await checkedPicture(id) : '' };
}

const reports = () => firestore().collection('reports');
/**
 * Keyed by the ungrouped code; each document holds the id of its report, which lets reportStatus
 * go from a code to a report without a query.
 */
const codes = () => firestore().collection(REPORT_CODES);

export interface SubmitReportResult {
  code: string;
}

export const submitReport = onCall(
  { enforceAppCheck: reportsAppCheck, timeoutSeconds: 30, maxInstances: 10 },
  async (request): Promise<SubmitReportResult> => {
    const data = (request.data ?? {}) as Record<string, unknown>;
    const id = data.id;
    if (typeof id !== 'string' || !REPORT_ID.test(id))
      refuse('invalid', 'id', 'A report carries the id its device gave it.');
    // A form field that people never see: whatever fills it in is not a person. It is answered
    // like everyone else, so that it does not learn to leave the field alone.
    if (data.website !== undefined && data.website !== '') {
      return { code: groupedCode(newReportCode()) };
    }
    // A resend is answered here, before it is counted against the caller's limit or its fields and
    // picture are checked again.
    const sent = await reports().doc(id).get();
    if (sent.exists) return { code: groupedCode(sent.get('code') as string) };

    // Counted before validation, so a report refused for a bad field uses up the caller's
    // allowance as well.
    await countCaller(REPORTS_SENT, request.rawRequest);
    const report = await reportOf(id, data);
    const db = firestore();
    const code = await db.runTransaction(async (transaction) => {
      // Two sends of the same id can both pass the read above; this read inside the transaction
      // makes the later one return the first one's code instead of creating a second report.
      const again = await transaction.get(reports().doc(id));
      if (again.exists) return again.get('code') as string;
      for (let attempt = 0; attempt < 5; attempt += 1) {
        const candidate = newReportCode();
        // A taken code leads to another draw, at most five in all. Firestore wants a transaction's
        // reads before its writes, which holds because the loop writes only once a free code is
        // found and then returns.
        if ((await transaction.get(codes().doc(candidate))).exists) continue;
        const now = FieldValue.serverTimestamp();
        // The code and the report are created together or not at all.
        transaction.create(codes().doc(candidate), { report: id });
        transaction.create(reports().doc(id), {
          ...report,
          code: candidate,
          status: 'received',
          reason: '',
          reply: '',
          historyCount: 0,
          createdAt: now,
          updatedAt: now,
        });
        return candidate;
      }
      throw new HttpsError('unavailable', 'No free reference code was found, try again.');
    });
    return { code: groupedCode(code) };
  },
);

export type ReportStatusResult =
  | {
      found: true;
      code: string;
      status: string;
      reply: string;
      /** Milliseconds since 1970. */
      createdAt: number;
      updatedAt: number;
    }
  | { found: false };

/**
 * A missing or foreign value becomes 0, so the result always carries a number.
 */
const millisOf = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : 0);

export const reportStatus = onCall(
  { enforceAppCheck: reportsAppCheck, timeoutSeconds: 10, maxInstances: 10 },
  async (request): Promise<ReportStatusResult> => {
    const typed = (request.data as { code?: unknown } | null)?.code;
    // Twenty characters leave room for blanks and dashes around the eight that count.
    if (typeof typed !== 'string' || typed.length > 20)
      throw new HttpsError('invalid-argument', 'Send the reference code as the text "code".', {
        reason: 'invalid',
        field: 'code',
      });
    // Counted before the code is looked at, so mistyped and unknown codes use up the allowance
    // too.
    await countCaller(STATUS_LOOKUPS, request.rawRequest);
    // For example "abcd-efgh" becomes "ABCDEFGH", while a code containing 0 gives null and is
    // answered as not found.
    const code = normalisedCode(typed);
    if (!code) return { found: false };
    const pointer = await codes().doc(code).get();
    // A field of a document that does not exist reads as undefined, so the type check below also
    // covers an unknown code.
    const reportId = pointer.get('report') as unknown;
    if (typeof reportId !== 'string') return { found: false };
    const report = await reports().doc(reportId).get();
    if (!report.exists) return { found: false };
    // Whoever knows the code learns only the progress and the reply; name, contact, details and
    // place are left out.
    return {
      found: true,
      code: groupedCode(code),
      status: String(report.get('status')),
      reply: String(report.get('reply') ?? ''),
      createdAt: millisOf(report.get('createdAt')),
      updatedAt: millisOf(report.get('updatedAt')),
    };
  },
);
