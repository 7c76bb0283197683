const DEVANAGARI_ZERO = 0x0966;

/** Devanagari digits (as a Nepali keyboard types them) read as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[०-९]/g, (digit) => String(digit.charCodeAt(0) - DEVANAGARI_ZERO));
}

/** ASCII digits written as Devanagari digits, for texts shown in Nepali. */
export function devanagariDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) =>
    String.fromCharCode(DEVANAGARI_ZERO + digit.charCodeAt(0) - 0x30),
  );
}

/** A number of a clock or a date written with two digits at least: 7 as "07". */
export const twoDigits = (value: number) => String(value).padStart(2, '0');
