import { describe, expect, it } from 'vitest';
import {
  romanEdit,
  withoutMarkers,
  type FieldText,
  type RomanEdit,
  type TypingStep,
} from './romanizedTyping';

type Key = string | 'Backspace' | { paste: string } | { caretAt: number };

/** Plays keys into a field as the browser would, with romanized typing on. */
function play(keys: Key[], start = ''): { value: string; caret: number } {
  let field: FieldText = { value: start, start: start.length, end: start.length };
  let steps: TypingStep[] = [];
  for (const key of keys) {
    if (typeof key === 'object' && 'caretAt' in key) {
      field = { ...field, start: key.caretAt, end: key.caretAt };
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
    steps = [];
    const { value, start: s, end: e } = field;
    if (edit.kind === 'backspace') {
      const from = s === e ? Math.max(0, s - 1) : s;
      field = { value: value.slice(0, from) + value.slice(e), start: from, end: from };
    } else {
      const caret = s + edit.text.length;
      field = { value: value.slice(0, s) + edit.text + value.slice(e), start: caret, end: caret };
    }
  }
  return { value: field.value, caret: field.start };
}

const letters = (text: string) => [...text];

describe('romanized typing', () => {
  it.each<[string, Key[], string, string]>([
    ['namaste typed letter by letter', letters('namaste'), '', 'नमस्ते'],
    ['a space ends the word and drops its halant', letters('ram '), '', 'रम '],
    ['a long vowel from a typed twice', letters('raam'), '', 'राम्'],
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
    const typed = play([{ caretAt: 0 }, ...letters('shree ')], 'राम');
    expect(typed.value).toBe('श्रेए राम');
    expect(typed.caret).toBe('श्रेए '.length);
  });

  it('removes only the invisible marker when the word is left', () => {
    expect(withoutMarkers(play(letters('thapa')).value)).toBe('थप');
    expect(withoutMarkers('नमस्ते')).toBe('नमस्ते');
  });
});
