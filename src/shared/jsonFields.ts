// Reading the office's JSON settings: the structure is checked, the texts are taken as they come.
import { debugLog } from '@/data/debugLog';

export type JsonObject = Record<string, unknown>;

export function objectAt(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${what} is not an object`);
  return value as JsonObject;
}

export function arrayAt(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not an array`);
  return value;
}

/** The JSON text of a setting as an array; no value yet (the settings still loading) throws too. */
export function parseArray(text: string | undefined, what: string): unknown[] {
  if (text === undefined) throw new TypeError(`${what}: no value yet`);
  return arrayAt(JSON.parse(text), what);
}

/** A text field; a missing or non-text value shows as empty. */
export function textAt(object: JsonObject, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : '';
}

/** What `parse` makes of a setting, or undefined with its fixed log line when it cannot be read. */
export function readSetting<T>(
  text: string | undefined,
  parse: (text: string | undefined) => T,
  failureLine: string,
): T | undefined {
  try {
    return parse(text);
  } catch {
    debugLog(failureLine);
    return undefined;
  }
}
