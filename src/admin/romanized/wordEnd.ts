import { convert } from '@/text/romanToDevanagari';

/** The converter's mark of a consonant that carries its inherent a; invisible, and only for the next key. */
export const VOWEL_MARKER = '\u200B';

const HALANT = '\u094D';

/** Converts one more key of a word, and writes a doubled e or o as the long i or u that writers mean. */
export function typeKey(word: string, key: string): string {
  return convert(word + key)
    .replace(/\u0947ए/g, '\u0940')
    .replace(/एए/g, 'ई')
    .replace(/\u094Bओ/g, '\u0942')
    .replace(/ओओ/g, 'ऊ');
}

/**
 * Common words as writers spell them in Latin letters and as they are written; the strict scheme
 * of the converter would give another vowel length or letter.
 */
const COMMON_WORDS: readonly [roman: string, written: string][] = [
  ['shree', 'श्री'],
  ['shri', 'श्री'],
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
  ['devi', 'देवी'],
  ['laxmi', 'लक्ष्मी'],
  ['ganesh', 'गणेश'],
  ['sarita', 'सरिता'],
  ['gurung', 'गुरुङ'],
  ['shrestha', 'श्रेष्ठ'],
  ['dhanyabad', 'धन्यवाद'],
  ['karyalaya', 'कार्यालय'],
];

const withoutMarkers = (text: string) => text.split(VOWEL_MARKER).join('');

/** Each common word under the letters that typing it key by key leaves in the field. */
const commonWords = new Map(
  COMMON_WORDS.map(([roman, written]) => [withoutMarkers([...roman].reduce(typeKey, '')), written]),
);

/** A consonant typed twice at the end: the writer wants the halant there. */
const DOUBLED_END = /([\u0915-\u0939\u0958-\u095F])\u094D\1\u094D$/u;
const HALANT_END = /([\u0915-\u0939\u0958-\u095F])\u094D$/u;

/**
 * A romanized word as it is written once it ends: a common word as writers spell it, and no halant
 * after the last consonant, unless that consonant was typed twice (then it stands once, with the
 * halant).
 */
export function endWord(word: string): string {
  const bare = withoutMarkers(word);
  const common = commonWords.get(bare);
  if (common !== undefined) return common;
  if (DOUBLED_END.test(bare)) return bare.replace(DOUBLED_END, `$1${HALANT}`);
  return bare.replace(HALANT_END, '$1');
}
