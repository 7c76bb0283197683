import {
  cloudFirestore,
  cloudStorage,
  wantOfflineStore,
  type FirestoreHandle,
  type StorageHandle,
} from './cloud';
import { debugLog } from './debugLog';
import { readCollectionOnce, RestTimestamp } from './documentsByRest';
import { deferredSource, type LiveSource } from './liveSource';
import { profilePicturePath, type PictureFolder } from './picturePaths';
import {
  readEmployee,
  readNotice,
  readOwnEmployee,
  readText,
  type StoredFields,
} from './readRecords';
import type {
  EmployeeRecord,
  NoticeKey,
  NoticeRecord,
  Position,
  Role,
  RoleRecord,
} from './records';

/** What an administrator writes for a new employee; his photo is empty and he counts as at work. */
export interface NewProfile {
  email: string;
  name: string;
  nep_name: string;
  /** The rank of the office, as text. */
  no: string;
  phoneno: string;
  position: Position;
}

/** What the employee's own settings store; rank and test-account mark stay as they are. */
export type ProfileUpdate = Pick<
  EmployeeRecord,
  'photourl' | 'name' | 'nep_name' | 'email' | 'phoneno' | 'status' | 'position'
>;

const USERS = 'users';
const NOTIFICATION = 'notification';
const ROLES = 'roles';

/**
 * A whole collection in the order of one field. A document that cannot become a record fails the
 * whole snapshot: it is logged and the list is absent (null) until a later snapshot reads cleanly.
 */
function liveList<T>(
  collection: string,
  orderField: string,
  failureLine: string,
  read: (id: string, fields: StoredFields, sdk: FirestoreHandle['sdk']) => T,
): LiveSource<T[] | null> {
  return deferredSource(async (onValue) => {
    const { db, sdk } = await cloudFirestore();
    const fail = (error: unknown) => {
      debugLog(`${failureLine}${String(error)}`);
      onValue(null);
    };
    return sdk.onSnapshot(
      sdk.query(sdk.collection(db, collection), sdk.orderBy(orderField)),
      (snapshot) => {
        let records: T[];
        try {
          records = snapshot.docs.map((document) =>
            read(document.id, document.data({ serverTimestamps: 'estimate' }), sdk),
          );
        } catch (error) {
          fail(error);
          return;
        }
        onValue(records);
      },
      fail,
    );
  });
}

const NOTICES_SEEN = 'parvesko.noticesSeen';

function noticesSeenBefore(): boolean {
  try {
    return typeof localStorage === 'undefined' || localStorage.getItem(NOTICES_SEEN) !== null;
  } catch {
    return true;
  }
}

function noteNoticesSeen() {
  try {
    localStorage.setItem(NOTICES_SEEN, '1');
  } catch {
    // Without storage every start counts as the first.
  }
}

/**
 * On the first visit the list comes first from one small read, so that the carousel need not wait
 * for the document SDK to download; the live listener takes over with its first snapshot. Later
 * visits start from the SDK's offline copy.
 */
function firstReadThenLive<T>(
  live: LiveSource<T | null>,
  readOnce: (signal: AbortSignal) => Promise<T>,
): LiveSource<T | null> {
  return {
    subscribe(onValue, onError) {
      const firstRead = new AbortController();
      if (!noticesSeenBefore()) {
        readOnce(firstRead.signal).then(
          (value) => {
            if (!firstRead.signal.aborted) onValue(value);
          },
          (error: unknown) => {
            if (!firstRead.signal.aborted)
              debugLog(`First read of the notices failed: ${String(error)}`);
          },
        );
      }
      const stop = live.subscribe((value) => {
        firstRead.abort();
        if (value !== null) noteNoticesSeen();
        onValue(value);
      }, onError);
      return () => {
        firstRead.abort();
        stop();
      };
    },
  };
}

/**
 * The one gateway to the cloud's documents and the pictures they point to. Cheap to make: it holds
 * only the uid that the employee's own documents are addressed by.
 */
export class CloudDataService {
  constructor(private readonly uid?: string) {}

  private ownId(): string {
    if (!this.uid) throw new Error('This operation needs the uid of an employee');
    return this.uid;
  }

  /** Every employee, ordered by rank ("no"); null for a snapshot that could not be read. */
  get employeeList(): LiveSource<EmployeeRecord[] | null> {
    return liveList(USERS, 'no', 'Error in Fetching UserData List: ', (id, fields) =>
      readEmployee(id, fields),
    );
  }

  /** Every notice and slide, ordered by "updatedAt"; null for a snapshot that could not be read. */
  get noticeList(): LiveSource<NoticeRecord[] | null> {
    const live = liveList(
      NOTIFICATION,
      'updatedAt',
      'Error in Fetching Notification List: ',
      (id, fields, sdk) => readNotice(id, fields, (value) => value instanceof sdk.Timestamp),
    );
    return firstReadThenLive(live, async (signal) => {
      const documents = await readCollectionOnce(NOTIFICATION, 'updatedAt', signal);
      return documents.map(({ id, fields }) =>
        readNotice(id, fields, (value) => value instanceof RestTimestamp),
      );
    });
  }

  /** The employee's own document; a missing or unreadable one is an error on the source. */
  get employee(): LiveSource<EmployeeRecord> {
    return deferredSource(async (onValue, onError) => {
      const uid = this.ownId();
      const { db, sdk } = await cloudFirestore();
      return sdk.onSnapshot(
        sdk.doc(db, USERS, uid),
        (snapshot) => {
          const fields = snapshot.data();
          if (!fields) {
            onError(new Error(`${USERS}/${uid} does not exist`));
            return;
          }
          let record: EmployeeRecord;
          try {
            record = readOwnEmployee(uid, fields);
          } catch (error) {
            onError(error);
            return;
          }
          onValue(record);
        },
        onError,
      );
    });
  }

  /** The account's role; a missing document or field is logged and delivers nothing. */
  get userRole(): LiveSource<RoleRecord> {
    return deferredSource(async (onValue) => {
      const uid = this.ownId();
      const { db, sdk } = await cloudFirestore();
      const fail = (error: unknown) => debugLog(`Error in Fetching User Role: ${String(error)}`);
      return sdk.onSnapshot(
        sdk.doc(db, ROLES, uid),
        (snapshot) => {
          const fields = snapshot.data();
          if (!fields || !('role' in fields)) {
            fail(new Error(`${ROLES}/${uid} has no role`));
            return;
          }
          let role: string;
          try {
            role = readText(fields, 'role', `${ROLES}/${uid}`);
          } catch (error) {
            fail(error);
            return;
          }
          onValue({ role });
        },
        fail,
      );
    });
  }

  /** Must come before the first read: the store's cache is chosen when it is first used. */
  enableOfflineStore(): void {
    wantOfflineStore();
  }

  async createEmployeeProfile(profile: NewProfile): Promise<void> {
    const uid = this.ownId();
    const { db, sdk } = await cloudFirestore();
    // Field by field: a record with more fields must not write them.
    const { no, name, nep_name, email, phoneno, position } = profile;
    const fields = { no, photourl: '', name, nep_name, email, phoneno, status: 'ONLINE', position };
    await sdk.setDoc(sdk.doc(db, USERS, uid), fields);
  }

  async setRole(role: Role): Promise<void> {
    const uid = this.ownId();
    const { db, sdk } = await cloudFirestore();
    await sdk.setDoc(sdk.doc(db, ROLES, uid), { role: role.toUpperCase().trim() });
  }

  async updateProfile(update: ProfileUpdate): Promise<void> {
    const uid = this.ownId();
    const { db, sdk } = await cloudFirestore();
    // Field by field: a record with more fields must not write them.
    const { photourl, name, nep_name, email, phoneno, status, position } = update;
    const fields = { photourl, name, nep_name, email, phoneno, status, position };
    await sdk.updateDoc(sdk.doc(db, USERS, uid), fields);
  }

  async setStatus(status: string): Promise<void> {
    const uid = this.ownId();
    const { db, sdk } = await cloudFirestore();
    await sdk.updateDoc(sdk.doc(db, USERS, uid), { status });
  }

  async setPhotoUrl(photourl: string): Promise<void> {
    const uid = this.ownId();
    const { db, sdk } = await cloudFirestore();
    await sdk.updateDoc(sdk.doc(db, USERS, uid), { photourl });
  }

  /** Adds a notice or slide and resolves with the id the store chose for it. */
  async addNotice(body: string, image: string, key: NoticeKey, title: string): Promise<string> {
    const { db, sdk } = await cloudFirestore();
    const added = await sdk.addDoc(sdk.collection(db, NOTIFICATION), {
      key,
      title: title ?? '',
      body: body ?? '',
      image: image ?? '',
      createdAt: sdk.serverTimestamp(),
      updatedAt: sdk.serverTimestamp(),
    });
    return added.id;
  }

  /**
   * Deletes the entry, then its picture, found by the URL kept in the entry, so that each entry
   * removes only its own file. Resolves with whether the entry is gone (a picture left behind does
   * not count against it). Never rejects.
   */
  async deleteNotice(record: NoticeRecord, folder: PictureFolder, image: string): Promise<boolean> {
    try {
      const { db, sdk } = await cloudFirestore();
      try {
        await sdk.deleteDoc(sdk.doc(db, NOTIFICATION, record.id));
      } catch {
        // The entry still shows its picture, so the picture stays too.
        debugLog('Got Error Deleting in Database!');
        return false;
      }
      if (image === '') return true;
      try {
        const files = await cloudStorage();
        await files.sdk.deleteObject(pictureAt(files, folder, image));
      } catch (error) {
        debugLog('Got Error Deleting in Cloud Storage!', String(error));
      }
      return true;
    } catch (error) {
      debugLog('Got Error Deleting!', String(error));
      return false;
    }
  }

  /** Deletes the profile, the role and the profile picture, stopping at the first failure. Never rejects. */
  async deleteEmployee(record: EmployeeRecord): Promise<void> {
    try {
      const { db, sdk } = await cloudFirestore();
      await sdk.deleteDoc(sdk.doc(db, USERS, record.id));
      debugLog('Sucess Deleting in Database!');
      await sdk.deleteDoc(sdk.doc(db, ROLES, record.id));
      debugLog('Sucess Deleting in Database!');
      const { storage, sdk: files } = await cloudStorage();
      await files.deleteObject(files.ref(storage, profilePicturePath(record.id).join('/')));
      debugLog('Sucess Deleting in Cloud Storage!');
    } catch {
      debugLog('Got Error Deleting!');
    }
  }
}

/**
 * The file a download URL names, provided it is one of ours directly inside the entry's folder: one
 * name, not "." or "..", so that a link stored in an entry can never reach another folder.
 */
function pictureAt({ storage, sdk }: StorageHandle, folder: PictureFolder, url: string) {
  const file = sdk.ref(storage, url);
  const name = file.fullPath.slice(folder.length + 1);
  const inFolder =
    file.fullPath.startsWith(`${folder}/`) && !name.includes('/') && name !== '.' && name !== '..';
  if (file.bucket !== sdk.ref(storage).bucket || !inFolder) {
    throw new Error(`${url} is not a picture in ${folder}`);
  }
  return file;
}
