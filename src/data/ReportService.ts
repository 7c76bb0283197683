import { cloudFirestore, cloudFunctions, cloudStorage } from './cloud';
import { debugLog } from './debugLog';
import { deferredSource, type LiveSource } from './liveSource';
import { storePicture } from './imagePipeline/ImageUploader';

export type ReportKind = 'problem' | 'suggestion';

/** The steps a report goes through at the office, as stored. */
export const REPORT_STATUSES = ['received', 'in progress', 'resolved', 'closed'] as const;
export type ReportStatus = (typeof REPORT_STATUSES)[number];

/** The bounds the office's function holds every report to. */
export const REPORT_LIMITS = { name: 100, contact: 30, details: 2000, reason: 500, reply: 2000 };

/**
 * The largest picture a report may carry, in MB: less than staff may store, since anyone may send
 * one. The text "Report-Picture-Too-Large" names it.
 */
export const MAX_REPORT_PICTURE_MB = 5;

export interface ReportPlace {
  latitude: number;
  longitude: number;
  name: string;
}

export interface ReportDraft {
  kind: ReportKind;
  category: string;
  name: string;
  contact: string;
  details: string;
  picture: Blob | null;
  place: ReportPlace | null;
  /** The hidden field that only machines fill in. */
  website: string;
}

/** A report that reached the office, as this device remembers it. */
export interface SentReport {
  /** The id the phone gave the report; older entries may lack it. */
  id?: string;
  code: string;
  kind: ReportKind;
  category: string;
  sentAt: number;
}

/** A report written without a connection, waiting on this device to be sent. */
interface WaitingReport {
  id: string;
  kind: ReportKind;
  category: string;
  name: string;
  contact: string;
  details: string;
  /** The picture as a data URL; empty without one. */
  picture: string;
  place: ReportPlace | null;
  website: string;
  writtenAt: number;
}

export interface DeviceReports {
  sent: SentReport[];
  waiting: Pick<WaitingReport, 'id' | 'kind' | 'category' | 'writtenAt'>[];
}

export type SubmitOutcome =
  | { kind: 'sent'; code: string }
  | { kind: 'waiting'; id: string }
  | { kind: 'refused'; reason: 'rate-limited'; retryAfterSeconds: number }
  | { kind: 'refused'; reason: 'invalid'; field: string }
  | { kind: 'refused'; reason: 'no-room' | 'picture-too-large' };

export type StatusOutcome =
  | { kind: 'found'; status: ReportStatus; reply: string; createdAt: number; updatedAt: number }
  | { kind: 'not-found' }
  | { kind: 'rate-limited' }
  | { kind: 'unavailable' };

const SENT = 'parvesko.reports.sent';
const OUTBOX = 'parvesko.reports.outbox';

function readList<T>(key: string): T[] {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
    return Array.isArray(stored) ? (stored as T[]) : [];
  } catch {
    return [];
  }
}

const listeners = new Set<() => void>();
let snapshot: DeviceReports | undefined;

function writeList(key: string, list: unknown[]): void {
  localStorage.setItem(key, JSON.stringify(list));
  snapshot = undefined;
  listeners.forEach((listener) => listener());
}

/** The reports of this device, the same object until they change. */
export function deviceReports(): DeviceReports {
  snapshot ??= {
    sent: readList<SentReport>(SENT),
    waiting: readList<WaitingReport>(OUTBOX).map(({ id, kind, category, writtenAt }) => ({
      id,
      kind,
      category,
      writtenAt,
    })),
  };
  return snapshot;
}

export function watchDeviceReports(listener: () => void): () => void {
  listeners.add(listener);
  const fromOtherTab = (event: StorageEvent) => {
    if (event.key === SENT || event.key === OUTBOX) {
      snapshot = undefined;
      listener();
    }
  };
  window.addEventListener('storage', fromOtherTab);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('storage', fromOtherTab);
  };
}

function newReportId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

function asDataUrl(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(picture);
  });
}

interface CallError {
  code?: string;
  details?: { reason?: string; field?: string; retryAfterSeconds?: number };
}

type SendResult = SubmitOutcome | { kind: 'no-connection' };

/** A call that has not been answered by then is taken for a lost connection. */
const CALL_TIMEOUT_MS = 20_000;

/** How long a picture upload may stall before the report waits for a better connection. */
const PICTURE_STALL_MS = 15_000;

async function send(report: WaitingReport): Promise<SendResult> {
  try {
    if (report.picture !== '') {
      const picture = await (await fetch(report.picture)).blob();
      // A picture stored by an earlier attempt stays; the rules refuse to store it twice.
      await storePicture(['Reports', report.id], picture, PICTURE_STALL_MS).catch(
        (error: { code?: string }) => {
          if (error.code !== 'storage/unauthorized') throw error;
        },
      );
    }
    const { functions, sdk } = await cloudFunctions();
    const call = sdk.httpsCallable<object, { code: string }>(functions, 'submitReport', {
      timeout: CALL_TIMEOUT_MS,
    });
    const { id, kind, category, name, contact, details, place, website } = report;
    const { data } = await call({
      id,
      kind,
      category,
      name,
      contact,
      details,
      place,
      website,
      picture: report.picture !== '',
    });
    return { kind: 'sent', code: data.code };
  } catch (error) {
    debugLog('Error in Sending Report: ', String(error));
    const { code, details } = (error ?? {}) as CallError;
    if (code === 'functions/resource-exhausted')
      return {
        kind: 'refused',
        reason: 'rate-limited',
        retryAfterSeconds: details?.retryAfterSeconds ?? 3600,
      };
    if (code === 'functions/invalid-argument')
      return { kind: 'refused', reason: 'invalid', field: details?.field ?? '' };
    // Anything else the office did not answer: the report waits for a better connection.
    return { kind: 'no-connection' };
  }
}

function remember(report: WaitingReport, code: string): void {
  const sent = readList<SentReport>(SENT).filter((known) => known.code !== code);
  writeList(SENT, [
    { id: report.id, code, kind: report.kind, category: report.category, sentAt: Date.now() },
    ...sent,
  ]);
}

function dropWaiting(id: string): void {
  writeList(
    OUTBOX,
    readList<WaitingReport>(OUTBOX).filter((waiting) => waiting.id !== id),
  );
}

let sending: Promise<void> | undefined;
let retrying: ReturnType<typeof setInterval> | undefined;

/** How often the phone tries again while reports wait: the browser's "online" is not always told. */
const RETRY_MS = 10_000;

/** Sends the waiting reports one after the other; a second call meanwhile joins the first. */
function sendWaiting(): Promise<void> {
  sending ??= (async () => {
    for (const report of readList<WaitingReport>(OUTBOX)) {
      const result = await send(report);
      if (result.kind === 'no-connection') break;
      if (result.kind === 'refused' && result.reason === 'rate-limited') break;
      // The office's bounds are the form's too: a report refused as invalid would be refused again.
      if (result.kind === 'sent') remember(report, result.code);
      dropWaiting(report.id);
    }
  })().finally(() => {
    sending = undefined;
    const waiting = readList<WaitingReport>(OUTBOX).length > 0;
    if (waiting && retrying === undefined)
      retrying = setInterval(() => void sendWaiting(), RETRY_MS);
    if (!waiting && retrying !== undefined) {
      clearInterval(retrying);
      retrying = undefined;
    }
  });
  return sending;
}

function answerOf(error: unknown): StatusOutcome {
  return (error as CallError | null)?.code === 'functions/resource-exhausted'
    ? { kind: 'rate-limited' }
    : { kind: 'unavailable' };
}

export interface StaffReport {
  id: string;
  code: string;
  kind: ReportKind;
  category: string;
  name: string;
  contact: string;
  details: string;
  picture: string;
  place: ReportPlace | null;
  status: ReportStatus;
  reason: string;
  reply: string;
  historyCount: number;
  createdAt: number;
  updatedAt: number;
}

export interface ReportHistoryEntry {
  status: ReportStatus;
  reason: string;
  reply: string;
  by: string;
  at: number;
}

export interface ReportAnswer {
  status: ReportStatus;
  reason: string;
  reply: string;
}

type Stored = Record<string, unknown>;

const textIn = (fields: Stored, key: string) =>
  typeof fields[key] === 'string' ? fields[key] : '';
const millisIn = (fields: Stored, key: string) => {
  const value = fields[key] as { toMillis?: () => number } | undefined;
  return typeof value?.toMillis === 'function' ? value.toMillis() : 0;
};
const statusIn = (fields: Stored): ReportStatus => {
  const status = textIn(fields, 'status');
  return (REPORT_STATUSES as readonly string[]).includes(status)
    ? (status as ReportStatus)
    : 'received';
};

function staffReportOf(id: string, fields: Stored): StaffReport {
  const place = fields.place as ReportPlace | null | undefined;
  return {
    id,
    code: textIn(fields, 'code'),
    kind: fields.kind === 'suggestion' ? 'suggestion' : 'problem',
    category: textIn(fields, 'category'),
    name: textIn(fields, 'name'),
    contact: textIn(fields, 'contact'),
    details: textIn(fields, 'details'),
    picture: textIn(fields, 'picture'),
    place: place && typeof place.latitude === 'number' ? place : null,
    status: statusIn(fields),
    reason: textIn(fields, 'reason'),
    reply: textIn(fields, 'reply'),
    historyCount: typeof fields.historyCount === 'number' ? fields.historyCount : 0,
    createdAt: millisIn(fields, 'createdAt'),
    updatedAt: millisIn(fields, 'updatedAt'),
  };
}

/**
 * Citizens' reports: sent from the phone through the office's functions (or kept until there is
 * a connection), followed by their reference codes; and the office's inbox for its staff.
 */
export class ReportService {
  /** Sends the report, or keeps it on the phone until there is a connection. Never rejects. */
  async submit(draft: ReportDraft): Promise<SubmitOutcome> {
    const { picture, ...fields } = draft;
    if (picture && picture.size > MAX_REPORT_PICTURE_MB * 1024 * 1024)
      return { kind: 'refused', reason: 'picture-too-large' };
    const report: WaitingReport = {
      ...fields,
      id: newReportId(),
      picture: picture ? await asDataUrl(picture) : '',
      writtenAt: Date.now(),
    };
    const result = await send(report);
    if (result.kind === 'sent') remember(report, result.code);
    if (result.kind !== 'no-connection') return result;
    try {
      writeList(OUTBOX, [...readList<WaitingReport>(OUTBOX), report]);
    } catch {
      // The phone's storage is full (a large picture): the citizen keeps the form and tries later.
      return { kind: 'refused', reason: 'no-room' };
    }
    void sendWaiting();
    return { kind: 'waiting', id: report.id };
  }

  /** Loads what sending needs while there is a connection, so that a report written later can wait. */
  prepare(): void {
    cloudFunctions().catch(() => undefined);
  }

  /** Sends what waits now, and again whenever the connection comes back. */
  sendWaitingWhenOnline(): void {
    window.addEventListener('online', () => void sendWaiting());
    if (deviceReports().waiting.length > 0) void sendWaiting();
  }

  /** What the office says of a report, by its code as typed. Never rejects. */
  async status(code: string): Promise<StatusOutcome> {
    try {
      const { functions, sdk } = await cloudFunctions();
      const call = sdk.httpsCallable<{ code: string }, Stored>(functions, 'reportStatus', {
        timeout: CALL_TIMEOUT_MS,
      });
      const { data } = await call({ code });
      if (data.found !== true) return { kind: 'not-found' };
      return {
        kind: 'found',
        status: statusIn(data),
        reply: textIn(data, 'reply'),
        createdAt: Number(data.createdAt),
        updatedAt: Number(data.updatedAt),
      };
    } catch (error) {
      debugLog('Error in Report Status: ', String(error));
      return answerOf(error);
    }
  }

  /** Every report, newest first: for ADMIN and MOD only. */
  get inbox(): LiveSource<StaffReport[]> {
    return deferredSource(async (onValue, onError) => {
      const { db, sdk } = await cloudFirestore();
      return sdk.onSnapshot(
        sdk.query(sdk.collection(db, 'reports'), sdk.orderBy('createdAt', 'desc')),
        (snapshot) =>
          onValue(
            snapshot.docs.map((document) =>
              staffReportOf(document.id, document.data({ serverTimestamps: 'estimate' })),
            ),
          ),
        onError,
      );
    });
  }

  /** The changes made to one report, oldest first. */
  history(id: string): LiveSource<ReportHistoryEntry[]> {
    return deferredSource(async (onValue, onError) => {
      const { db, sdk } = await cloudFirestore();
      return sdk.onSnapshot(
        sdk.query(sdk.collection(db, 'reports', id, 'history'), sdk.orderBy('at')),
        (snapshot) =>
          onValue(
            snapshot.docs.map((document) => {
              const fields = document.data({ serverTimestamps: 'estimate' });
              return {
                status: statusIn(fields),
                reason: textIn(fields, 'reason'),
                reply: textIn(fields, 'reply'),
                by: textIn(fields, 'by'),
                at: millisIn(fields, 'at'),
              };
            }),
          ),
        onError,
      );
    });
  }

  /** Sets status, reason and public reply, with the entry that records who did it and when. */
  async answer(id: string, answer: ReportAnswer, by: string): Promise<void> {
    const { db, sdk } = await cloudFirestore();
    const report = sdk.doc(db, 'reports', id);
    await sdk.runTransaction(db, async (transaction) => {
      const current = await transaction.get(report);
      const count = Number(current.get('historyCount') ?? 0) + 1;
      transaction.update(report, {
        ...answer,
        historyCount: count,
        updatedAt: sdk.serverTimestamp(),
      });
      transaction.set(sdk.doc(db, 'reports', id, 'history', String(count)), {
        ...answer,
        by,
        at: sdk.serverTimestamp(),
      });
    });
  }

  /** The download address of a report's picture, which only staff may read. */
  async pictureUrl(path: string): Promise<string> {
    const { storage, sdk } = await cloudStorage();
    return sdk.getDownloadURL(sdk.ref(storage, path));
  }
}
