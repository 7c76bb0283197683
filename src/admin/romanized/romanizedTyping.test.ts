/*
 * Plays sequences of keys, pastes, caret moves and field exits through `romanEdit` and
 * `settledText` and compares the text they leave with the expected Devanagari. The helper `play`
 * stands in for both the browser and the field: it carries the text, the caret and the kept
 * conversions from one key to the next, and makes the plain edit itself whenever `romanEdit`
 * returns null. The first table covers word ends, Backspace and untouched Devanagari, the last one
 * whole words by three ways of entry.
 */
import { describe, expect, it } from 'vitest';
import {
  romanEdit,
  settledText,
  type FieldText,
  type RomanEdit,
  type TypingStep,
} from './romanizedTyping';

/**
 * For the compiler the two named keys are plain strings; `play` tells them apart by comparing
 * values, so those exact words cannot be typed as text in one key. A `paste` goes in as one edit,
 * however long it is.
 */
type Key = string | 'Backspace' | 'Leave' | { paste: string } | { caretAt: number };

/** Plays keys into a field as the browser would, with romanized typing on. */
function play(keys: Key[], start = ''): { value: string; caret: number } {
  let field: FieldText = { value: start, start: start.length, end: start.length };
  let steps: TypingStep[] = [];
  for (const key of keys) {
    // The kept steps stay as they are when the caret moves. It is `romanEdit` that must notice
    // that the caret no longer stands where the last step left it, and refuse to take that step
    // back.
    if (typeof key === 'object' && 'caretAt' in key) {
      field = { ...field, start: key.caretAt, end: key.caretAt };
      continue;
    }
    // `settledText` needs the steps to know whether a word was still being written, so they are
    // emptied only after it has run.
    if (key === 'Leave') {
      const value = settledText({ value: field.value, caret: field.end }, steps);
      field = { value, start: value.length, end: value.length };
      steps = [];
      continue;
    }
    const edit: RomanEdit =
      key === 'Backspace'
        ? { kind: 'backspace' }
        : { kind: 'insert', text: typeof key === 'string' ? key : key.paste };
    const result = romanEdit(field, steps, edit);
    if (result) {
      field = { value: result.typed.value, start: result.typed.caret, end: result.typed.caret };
      steps = result.steps;
      continue;
    }
    // Null means the browser's own edit stands, and the conversions before it can no longer be
    // taken back. That is why Devanagari letters typed directly keep their halant at the next
    // space: no step says that romanized typing wrote the word.
    steps = [];
    const { value, start: s, end: e } = field;
    if (edit.kind === 'backspace') {
      // A collapsed caret removes the one character before it, and nothing at position 0; a
      // selection is removed without touching the character before it. After the paste `ram` the
      // field holds रम्, so this takes the halant and leaves रम.
      const from = s === e ? Math.max(0, s - 1) : s;
      field = { value: value.slice(0, from) + value.slice(e), start: from, end: from };
    } else {
      const caret = s + edit.text.length;
      field = { value: value.slice(0, s) + edit.text + value.slice(e), start: caret, end: caret };
    }
  }
  return { value: field.value, caret: field.start };
}

/**
 * Spreading splits by code point, so a vowel sign or a halant in a Devanagari string arrives as a
 * key of its own.
 */
const letters = (text: string) => [...text];

describe('romanized typing', () => {
  // Each row holds the case, the keys, the text already in the field and the text expected. The
  // starting text comes with no steps, so its last word is not counted as written by romanized
  // typing, though typing can still continue it, as क् and `aa` become का.
  it.each<[string, Key[], string, string]>([
    ['namaste typed letter by letter', letters('namaste'), '', 'नमस्ते'],
    ['a space ends the word and drops its halant', letters('raam '), '', 'राम '],
    ['a long vowel from a typed twice, the word still open', letters('raam'), '', 'राम्'],
    ['leaving the field ends the word', [...letters('bikaas'), 'Leave'], '', 'बिकास'],
    ['a full stop ends the word before its danda', letters('raam.'), '', 'राम।'],
    ['a comma ends the word', letters('gaaun,'), '', 'गाउन,'],
    ['a line break ends the word', letters('bhaat\n'), '', 'भात\n'],
    ['a doubled consonant keeps the halant on purpose', letters('bhagawaann '), '', 'भगवान् '],
    ['a doubled consonant at the field end too', [...letters('bidwaann'), 'Leave'], '', 'बिद्वान्'],
    ['a halant typed in Devanagari stays before a space', letters('बिद्वान् '), '', 'बिद्वान् '],
    [
      'Backspace right after a space opens the word again',
      [...letters('raam '), 'Backspace'],
      '',
      'राम्',
    ],
    ['a doubled e is the long i', letters('deepak '), '', 'दीपक '],
    ['a doubled o is the long u', letters('poojaa '), '', 'पूजा '],
    [
      'Backspace in the middle of a syllable takes back the last letter',
      [...letters('namask'), 'Backspace', ...letters('te')],
      '',
      'नमस्ते',
    ],
    [
      'Backspace takes back letter after letter',
      [...letters('kha'), 'Backspace', 'Backspace', 'i'],
      '',
      'कि',
    ],
    [
      'Backspace after the caret moved deletes one character',
      [...letters('ram'), { caretAt: 1 }, 'Backspace'],
      '',
      'म्',
    ],
    ['pasted Latin text is converted whole', [{ paste: 'namaste' }], '', 'नमस्ते'],
    ['Backspace after a paste deletes one character', [{ paste: 'ram' }, 'Backspace'], '', 'रम'],
    ['Devanagari typed directly is left alone', letters('अअ'), '', 'अअ'],
    ['Devanagari pasted is left alone', [{ paste: 'हरि' }], '', 'हरि'],
    ['text before the word is not touched', letters('ji'), 'हरि प्रसाद ', 'हरि प्रसाद जि'],
    ['the word is continued where it stands', letters('aa'), 'क्', 'का'],
  ])('%s', (_case, keys, start, expected) => {
    expect(play(keys, start).value).toBe(expected);
  });

  it('keeps the caret after what was typed, also in the middle of the text', () => {
    // The space ends the word to श्री, and राम behind the caret is joined on unconverted. The
    // caret lands at 5: four code units for श्री and one for the space.
    const typed = play([{ caretAt: 0 }, ...letters('shree ')], 'राम');
    expect(typed.value).toBe('श्री राम');
    expect(typed.caret).toBe('श्री '.length);
  });

  it('removes only the invisible marker when a word of no rule is left', () => {
    // `thapa` takes its spelling from the common words. `kamala` is not among them and ends in a
    // vowel, so there is no halant to drop and only the marker goes. The third field has no steps,
    // so its word is not ended at all.
    expect(play([...letters('thap'), 'a', 'Leave']).value).toBe('थापा');
    expect(play([...letters('kamala'), 'Leave']).value).toBe('कमल');
    expect(play(['Leave'], 'नमस्ते').value).toBe('नमस्ते');
  });

  // `namaste`, `hari`, `maayaa`, `paanii` and `sadak` are not in `COMMON_WORDS` and show the
  // general rule; the other rows depend on that list.
  it.each<[roman: string, written: string]>([
    ['shree', 'श्री'],
    ['namaste', 'नमस्ते'],
    ['krishna', 'कृष्ण'],
    ['gyan', 'ज्ञान'],
    ['ram', 'राम'],
    ['sita', 'सीता'],
    ['gita', 'गीता'],
    ['shyam', 'श्याम'],
    ['nepal', 'नेपाल'],
    ['kathmandu', 'काठमाडौं'],
    ['pokhara', 'पोखरा'],
    ['thapa', 'थापा'],
    ['bahadur', 'बहादुर'],
    ['prasad', 'प्रसाद'],
    ['kumari', 'कुमारी'],
    ['laxmi', 'लक्ष्मी'],
    ['ganesh', 'गणेश'],
    ['gurung', 'गुरुङ'],
    ['shrestha', 'श्रेष्ठ'],
    ['dhanyabad', 'धन्यवाद'],
    ['hari', 'हरि'],
    ['maayaa', 'माया'],
    ['paanii', 'पानी'],
    ['sadak', 'सदक'],
  ])('%s is written %s, typed before a space and when the field is left', (roman, written) => {
    // The three ways in must agree: the space ends the word in `typeRoman`, leaving ends it in
    // `settledText`, and the paste needs both, its first word ended by the space inside it and its
    // second by the leaving.
    expect(play(letters(`${roman} `)).value).toBe(`${written} `);
    expect(play([...letters(roman), 'Leave']).value).toBe(written);
    expect(play([{ paste: `${roman} ${roman}` }, 'Leave']).value).toBe(`${written} ${written}`);
  });
});
