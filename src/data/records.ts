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
  /** When the entry was published, in milliseconds since 1970. */
  createdAt: number;
}

export interface RoleRecord {
  role: string;
}

export type Role = 'ADMIN' | 'MOD' | 'USER';

export const ROLES: readonly Role[] = ['ADMIN', 'MOD', 'USER'];

/** The list of the people page that shows an office's holders. */
type OfficeGroup = 'representatives' | 'staff';

interface Office {
  /** The rank, stored as text in "no"; it orders the employee list. */
  no: string;
  /** The office text stored in "position", which is also the translation key of its label. */
  position: string;
  group: OfficeGroup;
  /** False for the rural municipality's own offices, which are not at the ward office. */
  atWardOffice: boolean;
}

/**
 * The nine offices in rank order: the one table the records, the forms and the people page read.
 * `npm run bootstrap-admin` reads its copy of the ranks and positions, offices.json.
 */
export const POSITIONS = [
  { no: '1', position: 'R.M Chairperson', group: 'representatives', atWardOffice: false },
  { no: '2', position: 'R.M Vice Chairperson', group: 'representatives', atWardOffice: false },
  { no: '3', position: 'ward-chairperson', group: 'representatives', atWardOffice: true },
  { no: '4', position: 'Ward Member', group: 'representatives', atWardOffice: true },
  { no: '5', position: 'Female Ward Member', group: 'representatives', atWardOffice: true },
  { no: '6', position: 'Dalit Female Ward Member', group: 'representatives', atWardOffice: true },
  { no: '7', position: 'Secretary', group: 'staff', atWardOffice: true },
  { no: '8', position: 'IT Officer', group: 'staff', atWardOffice: true },
  { no: '9', position: 'Helper', group: 'staff', atWardOffice: true },
] as const satisfies readonly Office[];

export type Position = (typeof POSITIONS)[number]['position'];

/** One entry of the voter list: columns B to G of its row, each cell as text. */
export interface VoterRecord {
  voterId: string;
  name: string;
  gender: string;
  fatherName: string;
  motherName: string;
  pollingStation: string;
}
