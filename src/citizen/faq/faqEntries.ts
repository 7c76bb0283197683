import { objectAt, parseArray, readSetting, textAt } from '@/shared/jsonFields';

export interface FaqEntry {
  engQn: string;
  nepQn: string;
  engAns: string;
  nepAns: string;
}

function entryOf(element: unknown): FaqEntry {
  const entry = objectAt(element, 'a question');
  return {
    engQn: textAt(entry, 'eng_qn'),
    nepQn: textAt(entry, 'nep_qn'),
    engAns: textAt(entry, 'eng_ans'),
    nepAns: textAt(entry, 'nep_ans'),
  };
}

/** Throws on anything that is not an array of objects. */
export function parseFaqEntries(text: string | undefined): FaqEntry[] {
  return parseArray(text, 'faq').map(entryOf);
}

/** The questions of the setting, or undefined (logged) when it cannot be read. */
export function readFaqEntries(text: string | undefined): FaqEntry[] | undefined {
  return readSetting(text, parseFaqEntries, 'Fail to Convery Json Location: FAQ');
}
