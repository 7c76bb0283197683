export interface MailFields {
  name: string;
  contactNo: string;
  /** The English category word, the mail's subject. */
  category: string;
  details: string;
}

/**
 * The "mailto:" link of a message: typed values percent-encoded, the labels and the encoded line
 * breaks between them as they are.
 */
export function composeMailLink(address: string, fields: MailFields): string {
  const body =
    `Name: ${encodeURIComponent(fields.name)}%0d%0a` +
    `Contact No: ${encodeURIComponent(fields.contactNo)}%0d%0a` +
    encodeURIComponent(fields.details);
  return `mailto:${address}?subject=${encodeURIComponent(fields.category)}&body=${body}`;
}
