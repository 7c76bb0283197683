import { documentsRestEndpoint } from './cloudSettings';
import type { StoredFields } from './readRecords';

/** A timestamp as the REST interface gives it; records only need to know that it is one. */
export class RestTimestamp {
  constructor(readonly text: string) {}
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

/** The newest documents of a collection whose text field holds one value. */
export interface NewestQuery {
  collection: string;
  /** The field and the text it must hold. */
  where: { field: string; equals: string };
  orderField: string;
  limit: number;
}

/**
 * The newest `limit` documents of a query, given oldest first, read once through the REST
 * interface with `fetch`: a few kilobytes, where the SDK that serves the live listener is over a
 * hundred.
 */
export async function readNewestOnce(
  { collection, where, orderField, limit }: NewestQuery,
  signal?: AbortSignal,
): Promise<{ id: string; fields: StoredFields }[]> {
  const { url, key } = documentsRestEndpoint();
  const response = await fetch(`${url}:runQuery${key ? `?key=${encodeURIComponent(key)}` : ''}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collection }],
        where: {
          fieldFilter: {
            field: { fieldPath: where.field },
            op: 'EQUAL',
            value: { stringValue: where.equals },
          },
        },
        orderBy: [{ field: { fieldPath: orderField }, direction: 'DESCENDING' }],
        limit,
      },
    }),
    signal,
  });
  if (!response.ok) throw new Error(`The documents answered ${response.status}`);
  const rows = (await response.json()) as {
    document?: { name: string; fields?: Record<string, RestValue> };
  }[];
  return rows.reverse().flatMap(({ document }) =>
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
