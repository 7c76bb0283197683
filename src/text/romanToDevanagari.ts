// Romanized Nepali to Devanagari, by an ordered list of plain text replacements.
//
// A half-typed syllable keeps its state inside the text itself, so no other state is needed:
// - the halant U+094D follows every fresh consonant until a vowel or a space replaces it;
// - the ZERO WIDTH SPACE U+200B marks a consonant that carries its inherent a; the next
//   consonant, space, anusvara or visarga removes it, and a following a, i or u turns it into
//   the sign of the long vowel. Where nothing removes it (word end, before य) it stays.
//
// Visible letters are written as themselves; the halant, the marker, the signs and the
// nukta letters as \u escapes.

type Rule = readonly [pattern: string, replacement: string];

export const rules: readonly Rule[] = [
  // Independent vowels, and their merges when typed twice or in pairs.
  ['a', 'अ'],
  ['A', 'आ'],
  ['अअ', 'आ'],
  ['i', 'इ'],
  ['I', 'ई'],
  ['इइ', 'ई'],
  ['u', 'उ'],
  ['U', 'ऊ'],
  ['उउ', 'ऊ'],
  ['e', 'ए'],
  ['E', 'ऐ'],
  ['अइ', 'ऐ'],
  ['o', 'ओ'],
  ['O', 'ओ'],
  ['अउ', 'औ'],

  // A vowel after a consonant's halant becomes its sign; a becomes the marker.
  ['\u094Dअ', '\u200B'],
  ['\u094Dआ', '\u093E'],
  ['\u200Bअ', '\u093E'],
  ['\u094Dइ', '\u093F'],
  ['\u094Dई', '\u0940'],
  ['\u093Fइ', '\u0940'],
  ['\u0941उ', '\u0942'],
  ['\u200Bउ', '\u094C'],
  ['\u094Dउ', '\u0941'],
  ['\u094Dऊ', '\u0942'],
  ['\u094Dए', '\u0947'],
  ['\u094Dऐ', '\u0948'],
  ['\u200Bइ', '\u0948'],
  ['\u094Dओ', '\u094B'],
  ['\u094D ', ' '],

  // Vocalic r and l: "-r" and "-l", as a sign after a consonant or standing alone.
  ['\u094Dऋ', '\u0943'],
  ['\u094Dॠ', '\u0944'],
  ['\u094Dऌ', '\u0962'],
  ['\u094D-र\u094D', '\u0943'],
  ['-र\u094D', 'ऋ'],
  ['ऋइ', 'ॠ'],
  ['\u0943इ', '\u0944'],
  ['-ल\u094D', 'ऌ'],

  // Every Latin consonant letter: its consonant with a halant.
  ['k', 'क\u094D'],
  ['K', 'क\u094D'],
  ['q', 'क\u094D'],
  ['Q', 'क\u094D'],
  ['g', 'ग\u094D'],
  ['G', 'ग\u094D'],
  ['c', 'च\u094D'],
  ['C', 'च\u094D'],
  ['j', 'ज\u094D'],
  ['J', 'ज\u094D'],
  ['z', 'ज\u094D'],
  ['Z', 'ज\u094D'],
  ['T', 'ट\u094D'],
  ['D', 'ड\u094D'],
  ['N', 'ण\u094D'],
  ['t', 'त\u094D'],
  ['d', 'द\u094D'],
  ['n', 'न\u094D'],
  ['p', 'प\u094D'],
  ['P', 'प\u094D'],
  ['f', 'फ\u094D'],
  ['F', 'फ\u094D'],
  ['b', 'ब\u094D'],
  ['B', 'ब\u094D'],
  ['m', 'म\u094D'],
  ['M', 'म\u094D'],
  ['y', 'य\u094D'],
  ['Y', 'य\u094D'],
  ['r', 'र\u094D'],
  ['R', 'र\u094D'],
  ['l', 'ल\u094D'],
  ['L', 'ल\u094D'],
  ['v', 'व\u094D'],
  ['V', 'व\u094D'],
  ['w', 'व\u094D'],
  ['W', 'व\u094D'],
  ['s', 'स\u094D'],
  ['S', 'ष\u094D'],
  ['h', 'ह\u094D'],
  ['H', 'ह\u094D'],

  // Two-letter consonants: an h makes the aspirate, and the nasal and compound pairs merge.
  ['क\u094Dह\u094D', 'ख\u094D'],
  ['ग\u094Dह\u094D', 'घ\u094D'],
  ['न\u094Dग\u094D', 'ङ\u094D'],
  ['च\u094Dह\u094D', 'छ\u094D'],
  ['छ\u094Dह\u094D', 'छ\u094D'],
  ['ज\u094Dह\u094D', 'झ\u094D'],
  ['य\u094Dन\u094D', 'ञ\u094D'],
  ['न\u094Dज\u094D', 'ञ\u094D'],
  ['ट\u094Dह\u094D', 'ठ\u094D'],
  ['\u095C\u094Dह\u094D', '\u095D\u094D'],
  ['ड\u094Dह\u094D', 'ढ\u094D'],
  ['त\u094Dह\u094D', 'थ\u094D'],
  ['द\u094Dह\u094D', 'ध\u094D'],
  ['प\u094Dह\u094D', 'फ\u094D'],
  ['ब\u094Dह\u094D', 'भ\u094D'],
  ['स\u094Dह\u094D', 'श\u094D'],
  ['ष\u094Dह\u094D', 'श\u094D'],
  ['क\u094Dछ\u094Dय\u094D', 'क\u094Dष\u094D'],
  ['ग\u094Dय\u094D', 'ज\u094Dञ\u094D'],
  ['x', 'क\u094Dस\u094D'],
  ['X', 'क\u094Dस\u094D'],

  // The next consonant ends the inherent a: the marker goes. Not before य, ड़ or ढ़.
  ['\u200Bक', 'क'],
  ['\u200Bख', 'ख'],
  ['\u200Bग', 'ग'],
  ['\u200Bघ', 'घ'],
  ['\u200Bङ', 'ङ'],
  ['\u200Bच', 'च'],
  ['\u200Bछ', 'छ'],
  ['\u200Bज', 'ज'],
  ['\u200Bझ', 'झ'],
  ['\u200Bञ', 'ञ'],
  ['\u200Bट', 'ट'],
  ['\u200Bठ', 'ठ'],
  ['\u200Bड', 'ड'],
  ['\u200Bढ', 'ढ'],
  ['\u200Bण', 'ण'],
  ['\u200Bत', 'त'],
  ['\u200Bथ', 'थ'],
  ['\u200Bद', 'द'],
  ['\u200Bध', 'ध'],
  ['\u200Bन', 'न'],
  ['\u200Bप', 'प'],
  ['\u200Bफ', 'फ'],
  ['\u200Bब', 'ब'],
  ['\u200Bभ', 'भ'],
  ['\u200Bम', 'म'],
  ['\u200Bर', 'र'],
  ['\u200Bल', 'ल'],
  ['\u200Bव', 'व'],
  ['\u200Bस', 'स'],
  ['\u200Bष', 'ष'],
  ['\u200Bश', 'श'],
  ['\u200Bह', 'ह'],

  // The apostrophe nasalizes: once anusvara, twice candrabindu; om takes none.
  ["'", '\u0902'],
  ['\u094D\u0902', '\u0902'],
  ['\u0902\u0902', '\u0901'],
  ['ओम\u094D', 'ॐ'],
  ['ॐ\u0902', 'ॐ'],

  // A space, anusvara or visarga after the marker ends the syllable; the colon is the visarga.
  ['\u200B ', ' '],
  ['\u200B\u0902', '\u0902'],
  ['\u200B\u0903', '\u0903'],
  [':', '\u0903'],
  ['\u094D\u0903', '\u0903'],

  // Sentence ends: full stop, bar and slashes make a danda, two of them a double danda.
  ['.', '।'],
  ['|', '।'],
  ['/', '।'],
  ['\\', '।'],
  ['।।', '॥'],

  // Digits, digit for digit.
  ['0', '०'],
  ['1', '१'],
  ['2', '२'],
  ['3', '३'],
  ['4', '४'],
  ['5', '५'],
  ['6', '६'],
  ['7', '७'],
  ['8', '८'],
  ['9', '९'],

  // "ngh" as in singh: the h with an anusvara.
  ['ङ\u094Dह\u094D', 'ह\u0902'],
  ['ङ\u094Dह', 'ह\u0902'],
];

/**
 * Writes romanized Nepali in Devanagari. Every code unit is appended in turn and all rules run
 * again over the whole text, so later letters can reshape what earlier ones produced.
 */
export function convert(text: string): string {
  let working = '';
  for (let i = 0; i < text.length; i += 1) {
    working += text.charAt(i);
    for (const [pattern, replacement] of rules) {
      working = working.split(pattern).join(replacement);
    }
  }
  return working;
}

export const RomanToDevanagari = { convert };
