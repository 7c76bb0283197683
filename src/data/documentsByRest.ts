import { documentsRestEndpoint } from './cloudSettings';
import type { StoredFields } from './readRecords';

/** A timestamp as the REST interface gives it: RFC 3339 in UTC, to the nanosecond at most. */
export class RestTimestamp {
  constructor(readonly text: string) {}

  /** Milliseconds with their fraction, as the SDK's `Timestamp.toMillis` gives the same instant. */
  toMillis(): number {
    const [, whole = '', fraction = ''] = /^([^.]*?)(?:\.(\d+))?Z$/i.exec(this.text) ?? [];
    const seconds = Date.parse(`${whole}Z`) / 1000;
    const nanoseconds = Number(fraction.slice(0, 9).padEnd(9, '0'));
    return seconds * 1000 + nanoseconds / 1e6;
  }
}

type RestValue = { stringValue?: string; timestampValue?: string; [kind: string]: unknown };

function plainValue(value: RestValue): unknown {
  if (typeof value.stringValue === 'string') return value.stringValue;
  if (typeof value.timestampValue === 'string') return new RestTimestamp(value.timestampValue);
  if ('nullValue' in value) return null;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  return value;
}

/** The documents of a collection in the order of one field, as the SDK's query would ask. */
export interface RestQuery {
  collection: string;
  /** The field and the text it must hold. */
  where?: { field: string; equals: string };
  orderBy: { field: string; direction: 'ASCENDING' | 'DESCENDING' };
  limit?: number;
}

export interface RestDocument {
  id: string;
  fields: StoredFields;
}

/**
 * The documents of a query, in its order, read once through the REST interface with `fetch`: a
 * few kilobytes, where the SDK that serves the live listener is over a hundred. The body goes as
 * plain text, as the SDK's own REST reads send it: a request the browser need not ask the server
 * about first, which on a slow line saves a round trip.
 */
export async function readQueryOnce(
  { collection, where, orderBy, limit }: RestQuery,
  signal?: AbortSignal,
): Promise<RestDocument[]> {
  const { url, key } = documentsRestEndpoint();
  const response = await fetch(`${url}:runQuery${key ? `?key=${encodeURIComponent(key)}` : ''}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collection }],
        ...(where && {
          where: {
            fieldFilter: {
              field: { fieldPath: where.field },
              op: 'EQUAL',
              value: { stringValue: where.equals },
            },
          },
        }),
        orderBy: [{ field: { fieldPath: orderBy.field }, direction: orderBy.direction }],
        ...(limit !== undefined && { limit }),
      },
    }),
    signal,
  });
  if (!response.ok) throw new Error(`The documents answered ${response.status}`);
  const rows = (await response.json()) as {
    document?: { name: string; fields?: Record<string, RestValue> };
  }[];
  return rows.flatMap(({ document }) =>
    document
      ? [
          {
            id: document.name.slice(document.name.lastIndexOf('/') + 1),
            fields: Object.fromEntries(
              Object.entries(document.fields ?? {}).map(([name, value]) => [
                name,
                plainValue(value),
              ]),
            ),
          },
        ]
      : [],
  );
}
