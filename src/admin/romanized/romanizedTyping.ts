import { convert } from '@/text/romanToDevanagari';

/** The converter's mark of a consonant that carries its inherent a; invisible, and only for the next key. */
const VOWEL_MARKER = '\u200B';

/** A field's text with a collapsed caret. */
export interface Typed {
  value: string;
  caret: number;
}

/** One conversion, kept so that Backspace right after it takes back the letter that caused it. */
export interface TypingStep {
  before: Typed;
  after: Typed;
}

/** Latin letters, digits, punctuation and the space: what the converter has rules for or ends a syllable. */
const ROMAN = /[\x20-\x7E]/;

/** Where the word that ends at `index` begins; a conversion never reaches back past it. */
function wordStart(value: string, index: number): number {
  let start = index;
  while (start > 0 && !/\s/.test(value.charAt(start - 1))) start -= 1;
  return start;
}

/**
 * The field after `text` replaced the selection from `start` to `end`, or null when the text has
 * nothing to convert (Devanagari typed directly) and the field should take it as it comes. Only the
 * word before the insertion and the inserted text are converted; the caret ends after them.
 */
export function typeRoman(value: string, start: number, end: number, text: string): Typed | null {
  if (!ROMAN.test(text)) return null;
  const from = wordStart(value, start);
  const converted = convert(value.slice(from, start) + text);
  return {
    value: value.slice(0, from) + converted + value.slice(end),
    caret: from + converted.length,
  };
}

/**
 * Backspace straight after a conversion goes back to the text before the last letter, so a
 * half-built syllable is corrected letter by letter as it was typed; null when the field is not
 * where that conversion left it, and Backspace deletes as usual.
 */
function takeBackLetter(current: Typed, last: TypingStep | undefined): Typed | null {
  if (!last || last.after.value !== current.value || last.after.caret !== current.caret)
    return null;
  return last.before;
}

/** What the field holds: its text and its selection. */
export interface FieldText {
  value: string;
  start: number;
  end: number;
}

export type RomanEdit = { kind: 'insert'; text: string } | { kind: 'backspace' };

/**
 * The field after an edit while romanized typing is on, with the conversions Backspace may take
 * back; null when the browser's own edit stands (and the kept conversions no longer apply).
 */
export function romanEdit(
  field: FieldText,
  steps: readonly TypingStep[],
  edit: RomanEdit,
): { typed: Typed; steps: TypingStep[] } | null {
  if (edit.kind === 'backspace') {
    if (field.start !== field.end) return null;
    const previous = takeBackLetter({ value: field.value, caret: field.end }, steps.at(-1));
    return previous ? { typed: previous, steps: steps.slice(0, -1) } : null;
  }
  const typed = typeRoman(field.value, field.start, field.end, edit.text);
  if (!typed) return null;
  // Only a single key is taken back; Backspace after a paste deletes as usual.
  if (edit.text.length !== 1 || field.start !== field.end) return { typed, steps: [] };
  const before = { value: field.value, caret: field.start };
  const last = steps.at(-1);
  const chained =
    last !== undefined && last.after.value === before.value && last.after.caret === before.caret;
  return { typed, steps: [...(chained ? steps : []), { before, after: typed }] };
}

/** The text without the converter's invisible markers, once nobody types on in the word. */
export function withoutMarkers(value: string): string {
  return value.split(VOWEL_MARKER).join('');
}
