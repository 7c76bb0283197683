import { endWord, typeKey, VOWEL_MARKER } from './wordEnd';

/** A field's text with a collapsed caret. */
export interface Typed {
  value: string;
  caret: number;
}

/**
 * One conversion: the field before and after it. A single key (`letter`) is taken back by the
 * Backspace right after it; a paste is not, but the word it left is still being typed.
 */
export interface TypingStep {
  before: Typed;
  after: Typed;
  letter: boolean;
}

/** Latin letters, digits, punctuation, the space and the line break: what a conversion handles. */
const ROMAN = /[\x20-\x7E\n]/;

/** Keys that end the word before them and stand after it. */
const ENDS_WORD = /[.,;?!|/\\()"]/;

/** Where the word that ends at `index` begins; a conversion never reaches back past it. */
function wordStart(value: string, index: number): number {
  let start = index;
  while (start > 0 && !/\s/.test(value.charAt(start - 1))) start -= 1;
  return start;
}

/**
 * The field after `text` replaced the selection from `start` to `end`, or null when the text has
 * nothing to convert (Devanagari typed directly) and the field should take it as it comes. Only the
 * word before the insertion and the inserted text are converted; the caret ends after them. A word
 * is ended (see `endWord`) only when romanized typing wrote it: `open` says whether the word before
 * the insertion is one, so a halant typed on a Devanagari keyboard stays.
 */
export function typeRoman(
  value: string,
  start: number,
  end: number,
  text: string,
  open = false,
): Typed | null {
  if (!ROMAN.test(text)) return null;
  const from = wordStart(value, start);
  let done = value.slice(0, from);
  let word = value.slice(from, start);
  let ours = open;
  for (const key of text) {
    if (/\s/.test(key)) {
      done += (ours ? endWord(word) : word) + key;
      word = '';
      ours = true;
    } else {
      word = typeKey(ENDS_WORD.test(key) && ours ? endWord(word) : word, key);
      ours = true;
    }
  }
  const typed = done + word;
  return { value: typed + value.slice(end), caret: typed.length };
}

/** Whether the field is where the last conversion left it, so the word at the caret is being typed. */
function follows(current: Typed, last: TypingStep | undefined): last is TypingStep {
  return (
    last !== undefined && last.after.value === current.value && last.after.caret === current.caret
  );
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
 * Backspace straight after a key goes back to the text before that key, so a half-built syllable
 * is corrected letter by letter as it was typed.
 */
export function romanEdit(
  field: FieldText,
  steps: readonly TypingStep[],
  edit: RomanEdit,
): { typed: Typed; steps: TypingStep[] } | null {
  const before = { value: field.value, caret: field.start };
  const last = steps.at(-1);
  const chained = field.start === field.end && follows(before, last);
  if (edit.kind === 'backspace') {
    if (!chained || !last.letter) return null;
    return { typed: last.before, steps: steps.slice(0, -1) };
  }
  const typed = typeRoman(field.value, field.start, field.end, edit.text, chained);
  if (!typed) return null;
  const letter = edit.text.length === 1 && field.start === field.end;
  return { typed, steps: [...(chained ? steps : []), { before, after: typed, letter }] };
}

/**
 * The text once nobody types on in it (the field is left, or Enter sends it): the word that
 * romanized typing was writing at the caret is ended, and the invisible markers go.
 */
export function settledText(current: Typed, steps: readonly TypingStep[]): string {
  let value = current.value;
  if (follows(current, steps.at(-1))) {
    const from = wordStart(value, current.caret);
    value =
      value.slice(0, from) + endWord(value.slice(from, current.caret)) + value.slice(current.caret);
  }
  return value.split(VOWEL_MARKER).join('');
}
