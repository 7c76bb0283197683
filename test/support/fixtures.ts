/** A complete, valid "users" document of an ordinary employee. */
export const sampleProfile = {
  no: '9',
  photourl: '',
  name: 'Maya Shrestha',
  nep_name: 'माया श्रेष्ठ',
  email: 'maya@example.org',
  phoneno: '9800000001',
  status: 'ONLINE',
  position: 'Helper',
};
