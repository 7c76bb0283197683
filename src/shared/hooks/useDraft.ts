import { useCallback, useEffect, useRef, useState } from 'react';
import { useOnDevice } from './onDevice';

type Texts = Record<string, string>;

const storageKey = (name: string) => `parvesko.draft.${name}`;

function read<T extends Texts>(name: string, empty: T): T {
  try {
    const saved: unknown = JSON.parse(sessionStorage.getItem(storageKey(name)) ?? 'null');
    if (typeof saved !== 'object' || saved === null) return empty;
    const fields = Object.keys(empty).map((field) => {
      const value = (saved as Record<string, unknown>)[field];
      return [field, typeof value === 'string' ? value : empty[field]];
    });
    return Object.fromEntries(fields) as T;
  } catch {
    return empty;
  }
}

function write(name: string, texts: Texts | null) {
  try {
    if (texts === null) sessionStorage.removeItem(storageKey(name));
    else sessionStorage.setItem(storageKey(name), JSON.stringify(texts));
  } catch {
    // Without storage the draft lives as long as the page.
  }
}

const differs = (texts: Texts, empty: Texts) =>
  Object.keys(empty).some((field) => texts[field] !== empty[field]);

export interface Draft<T extends Texts> {
  texts: T;
  change(field: keyof T, value: string): void;
  /** Forgets the draft, once what it held has been sent. */
  clear(): void;
  /** Whether anything was typed. */
  dirty: boolean;
}

/**
 * The texts of a form, kept on the device while they are written (for this tab's session), so
 * that leaving the page, a reload or a reopened tab finds them again. `name` tells forms apart.
 */
export function useDraft<T extends Texts>(name: string, empty: T): Draft<T> {
  // A form drawn at build time knew of no draft: the draft comes in the draw after the take-over.
  const onDevice = useOnDevice();
  const [blank] = useState(empty);
  const [texts, setTexts] = useState<T>(() => (onDevice ? read(name, empty) : empty));
  const [restored, setRestored] = useState(onDevice);
  if (onDevice && !restored) {
    setRestored(true);
    setTexts(read(name, blank));
  }
  const now = useRef(texts);

  useEffect(() => {
    now.current = texts;
    if (restored) write(name, differs(texts, blank) ? texts : null);
  }, [name, texts, blank, restored]);

  const change = useCallback((field: keyof T, value: string) => {
    now.current = { ...now.current, [field]: value };
    setTexts(now.current);
  }, []);
  const clear = useCallback(() => {
    now.current = blank;
    write(name, null);
    setTexts(blank);
  }, [name, blank]);

  return { texts, change, clear, dirty: differs(texts, blank) };
}
