import type { EmployeeRecord } from '../../src/data/records';

/** An employee as the data service hands it out: every text there, empty unless given. */
export function employeeRecord(id: string, fields: Partial<EmployeeRecord> = {}): EmployeeRecord {
  return {
    id,
    name: '',
    nep_name: '',
    email: '',
    phoneno: '',
    position: '',
    photourl: '',
    status: '',
    testaccount: '',
    ...fields,
  };
}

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

/** The web app's configuration of a real project, as the console shows it, for the build's checks. */
export function webSettingsOf(project: string): Record<string, string> {
  return {
    VITE_FIREBASE_API_KEY: 'AIzaSyA-public-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${project}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: project,
    VITE_FIREBASE_STORAGE_BUCKET: `${project}.firebasestorage.app`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    VITE_FIREBASE_APP_ID: '1:123456789012:web:abc',
    VITE_APP_CHECK_SITE_KEY: '6LdAbCdEfGhIjKlMnOpQrStUvWxYz0123456789ab',
  };
}
