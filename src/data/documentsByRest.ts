import { documentsRestEndpoint } from './cloud';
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

/**
 * A whole collection in ascending order of one field, read once through the REST interface with
 * `fetch`: a few kilobytes, where the SDK that serves the live listener is over a hundred.
 */
export async function readCollectionOnce(
  collection: string,
  orderField: string,
  signal?: AbortSignal,
): Promise<{ id: string; fields: StoredFields }[]> {
  const { url, key } = documentsRestEndpoint();
  const response = await fetch(`${url}:runQuery${key ? `?key=${encodeURIComponent(key)}` : ''}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collection }],
        orderBy: [{ field: { fieldPath: orderField }, direction: 'ASCENDING' }],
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
