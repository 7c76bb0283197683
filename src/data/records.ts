import offices from './offices.json';

/** The uid of the account signed in on this device ("" if the platform gives none). */
export interface SignedInUser {
  uid: string;
}

/** One employee, read from "users"; every text field reads as "" when missing or null. */
export interface EmployeeRecord {
  id: string;
  name: string;
  nep_name: string;
  email: string;
  phoneno: string;
  position: string;
  photourl: string;
  status: string;
  testaccount: string;
}

/** What an entry of "notification" is: a notice, or a picture of the home page's carousel. */
export type NoticeKey = 'notification' | 'slider';

/** One entry of "notification": a notice (key "notification") or a home-page slide (key "slider"). */
export interface NoticeRecord {
  id: string;
  /** As stored: a `NoticeKey`, or any other text an old or foreign entry holds. */
  key: string;
  title: string;
  body: string;
  image: string;
}

export interface RoleRecord {
  role: string;
}

export type Role = 'ADMIN' | 'MOD' | 'USER';

export const ROLES: readonly Role[] = ['ADMIN', 'MOD', 'USER'];

/** The office text stored in "position", which is also the translation key of its label. */
export type Position =
  | 'R.M Chairperson'
  | 'R.M Vice Chairperson'
  | 'ward-chairperson'
  | 'Ward Member'
  | 'Female Ward Member'
  | 'Dalit Female Ward Member'
  | 'Secretary'
  | 'IT Officer'
  | 'Helper';

/** The nine offices in rank order; "no" holds the rank as text and orders the employee list. */
export const POSITIONS = offices as readonly { no: string; position: Position }[];

/** One entry of the voter list: columns B to G of its row, each cell as text. */
export interface VoterRecord {
  voterId: string;
  name: string;
  gender: string;
  fatherName: string;
  motherName: string;
  pollingStation: string;
}
