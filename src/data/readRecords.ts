import type { EmployeeRecord, NoticeRecord } from './records';

export type StoredFields = Record<string, unknown>;

/** A stored value that cannot become the record's value; it fails the whole snapshot it came in. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map or timestamp';
  return `a ${typeof value}`;
}

/** A missing or null text reads as ""; anything but text is an error. */
export function readText(fields: StoredFields, key: string, where: string): string {
  const value = fields[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new RecordFormatError(`Field "${key}" of ${where} holds ${kindOf(value)}, not text`);
  }
  return value;
}

const PROFILE_TEXTS = [
  'name',
  'nep_name',
  'email',
  'phoneno',
  'position',
  'photourl',
  'status',
] as const;

function readProfile(fields: StoredFields, where: string) {
  return Object.fromEntries(
    PROFILE_TEXTS.map((key) => [key, readText(fields, key, where)]),
  ) as Record<(typeof PROFILE_TEXTS)[number], string>;
}

export function readEmployee(id: string, fields: StoredFields): EmployeeRecord {
  const where = `users/${id}`;
  // "no" orders the list and must be text, though the record does not keep it.
  readText(fields, 'no', where);
  return { id, ...readProfile(fields, where), testaccount: readText(fields, 'testaccount', where) };
}

/** The employee's own document, read for the service's uid; the test-account mark is not kept. */
export function readOwnEmployee(uid: string, fields: StoredFields): EmployeeRecord {
  return { id: uid, ...readProfile(fields, `users/${uid}`), testaccount: '' };
}

/**
 * Both timestamps must be timestamps; "createdAt" is kept as milliseconds, for the notice's date
 * and for paging. `millisOf` knows the timestamps of the reader that fetched the fields.
 */
export function readNotice(
  id: string,
  fields: StoredFields,
  millisOf: (value: unknown) => number | null,
): NoticeRecord {
  const where = `notification/${id}`;
  const stamps: Record<string, number> = {};
  for (const key of ['createdAt', 'updatedAt']) {
    const value = fields[key];
    const millis = millisOf(value);
    if (millis === null) {
      throw new RecordFormatError(
        `Field "${key}" of ${where} is ${value === undefined ? 'missing' : kindOf(value)}, not a timestamp`,
      );
    }
    stamps[key] = millis;
  }
  return {
    id,
    key: readText(fields, 'key', where),
    title: readText(fields, 'title', where),
    body: readText(fields, 'body', where),
    image: readText(fields, 'image', where),
    createdAt: stamps.createdAt ?? 0,
  };
}
