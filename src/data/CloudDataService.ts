import type { Query, QueryConstraint } from 'firebase/firestore';
import {
  cloudFirestore,
  cloudFunctions,
  cloudStorage,
  wantOfflineStore,
  type FirestoreHandle,
} from './cloud';
import { debugLog } from './debugLog';
import { deferredSource, type LiveSource } from './liveSource';
import { profilePicturePath } from './picturePaths';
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
import {
  EMPLOYEE_ORDER,
  listSeenBefore,
  NOTICE,
  NOTICE_ORDER,
  NOTICE_PAGE_SIZE,
  noteListSeen,
  NOTIFICATION,
  readNoticesOnce,
  readSlidesOnce,
  SLIDE,
  SLIDE_LIMIT,
  SLIDE_ORDER,
  takeReadAhead,
  USERS,
  type ListAhead,
} from './readsAhead';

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

const ROLES = 'roles';

type FirestoreSdk = FirestoreHandle['sdk'];

/**
 * The documents of a query, followed live. A document that cannot become a record fails the whole
 * snapshot: it is logged and the list is absent (null) until a later snapshot reads cleanly.
 */
function liveQuery<T>(
  makeQuery: (handle: FirestoreHandle) => Query,
  failureLine: string,
  read: (id: string, fields: StoredFields, sdk: FirestoreSdk) => T,
): LiveSource<T[] | null> {
  return deferredSource(async (onValue) => {
    const handle = await cloudFirestore();
    const fail = (error: unknown) => {
      debugLog(`${failureLine}${String(error)}`);
      onValue(null);
    };
    return handle.sdk.onSnapshot(
      makeQuery(handle),
      (snapshot) => {
        let records: T[];
        try {
          records = snapshot.docs.map((document) =>
            read(document.id, document.data({ serverTimestamps: 'estimate' }), handle.sdk),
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

/** Since when the list on screen may be old: the last time the server sent it to this device. */
export interface ListFreshness {
  /** Milliseconds, or null if the server never did. */
  lastFromServer: number | null;
  /** True while the list shown is the device's copy, not one the server keeps current. */
  fromCache: boolean;
}

const LAST_FROM_SERVER = 'parvesko.lastFromServer.';

function readLastFromServer(collection: string): number | null {
  try {
    const stored = Number(localStorage.getItem(LAST_FROM_SERVER + collection));
    return stored > 0 ? stored : null;
  } catch {
    return null;
  }
}

function noteFromServer(collection: string, time: number) {
  try {
    localStorage.setItem(LAST_FROM_SERVER + collection, String(time));
  } catch {
    // Without storage the time is known for this visit only.
  }
}

/** A whole collection in ascending order of one field. */
function liveList<T>(
  collection: string,
  orderField: string,
  failureLine: string,
  read: (id: string, fields: StoredFields, sdk: FirestoreSdk) => T,
): LiveSource<T[] | null> {
  return liveQuery(
    ({ db, sdk }) => sdk.query(sdk.collection(db, collection), sdk.orderBy(orderField)),
    failureLine,
    read,
  );
}

/** A notice as the page and the badge place it: when it was published, and which it is. */
export interface NoticePlace {
  createdAt: number;
  id: string;
}

const sdkMillis =
  (sdk: FirestoreSdk) =>
  (value: unknown): number | null =>
    value instanceof sdk.Timestamp ? value.toMillis() : null;

/** The notices alone, newest first; slides and foreign keys are left out by the store. */
function noticesNewestFirst({ db, sdk }: FirestoreHandle, ...more: QueryConstraint[]) {
  return sdk.query(
    sdk.collection(db, NOTIFICATION),
    sdk.where('key', '==', NOTICE),
    sdk.orderBy(NOTICE_ORDER, 'desc'),
    ...more,
  );
}

/**
 * Until the SDK's copy on this device serves the list, its first value comes from one small read
 * (the page head's, where it made one, else `readOnce`, where there is one), so that the page need
 * not wait for the document SDK to download; the live listener takes over with its first snapshot,
 * which replaces it whole. Later visits start from the SDK's offline copy.
 */
function firstReadThenLive<T>(
  live: LiveSource<T | null>,
  list: ListAhead,
  readOnce?: (signal: AbortSignal) => Promise<T>,
): LiveSource<T | null> {
  return {
    subscribe(onValue, onError) {
      const firstRead = new AbortController();
      if (!listSeenBefore(list)) {
        const read = (takeReadAhead(list) as Promise<T> | undefined) ?? readOnce?.(firstRead.signal);
        read?.then(
          (value) => {
            if (!firstRead.signal.aborted) onValue(value);
          },
          (error: unknown) => {
            if (!firstRead.signal.aborted)
              debugLog(`First read of the ${list} failed: ${String(error)}`);
          },
        );
      }
      const stop = live.subscribe((value) => {
        firstRead.abort();
        if (value !== null) noteListSeen(list);
        onValue(value);
      }, onError);
      return () => {
        firstRead.abort();
        stop();
      };
    },
  };
}

/** Gives `uid` the role, or removes it (null), as the signed-in administrator. */
async function changeRole(uid: string, role: string | null): Promise<void> {
  const { functions, sdk } = await cloudFunctions();
  await sdk.httpsCallable<{ uid: string; role: string | null }, unknown>(
    functions,
    'setRole',
  )({
    uid,
    role,
  });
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
    const live = liveList(USERS, EMPLOYEE_ORDER, 'Error in Fetching UserData List: ', (id, fields) =>
      readEmployee(id, fields),
    );
    // Every page holds the list, few show it: only a page that does reads it ahead, in its head.
    return firstReadThenLive(live, 'employees');
  }

  /**
   * When the server last sent the employee list. The store shares the query with the list
   * itself, so this costs no second read.
   */
  get employeeListFreshness(): LiveSource<ListFreshness> {
    return deferredSource(async (onValue) => {
      const { db, sdk } = await cloudFirestore();
      let last = readLastFromServer(USERS);
      return sdk.onSnapshot(
        sdk.query(sdk.collection(db, USERS), sdk.orderBy(EMPLOYEE_ORDER)),
        { includeMetadataChanges: true },
        (snapshot) => {
          const { fromCache } = snapshot.metadata;
          if (!fromCache) {
            last = Date.now();
            noteFromServer(USERS, last);
          }
          onValue({ lastFromServer: last, fromCache });
        },
        () => onValue({ lastFromServer: last, fromCache: true }),
      );
    });
  }

  /**
   * The newest `SLIDE_LIMIT` slides, oldest first by "updatedAt"; null for a snapshot that could
   * not be read. Notices are left out by the store, so the home page never pays for them.
   */
  get slideList(): LiveSource<NoticeRecord[] | null> {
    const live = liveQuery(
      ({ db, sdk }) =>
        sdk.query(
          sdk.collection(db, NOTIFICATION),
          sdk.where('key', '==', SLIDE),
          sdk.orderBy(SLIDE_ORDER),
          sdk.limitToLast(SLIDE_LIMIT),
        ),
      'Error in Fetching Notification List: ',
      (id, fields, sdk) => readNotice(id, fields, sdkMillis(sdk)),
    );
    return firstReadThenLive(live, 'slides', readSlidesOnce);
  }

  /**
   * One notice by its id, followed live: null once the store says there is no such notice (or
   * the entry is no notice). The device's copy saying it lacks the entry is not taken as an
   * answer: a link to an older notice than those seen here waits for the server.
   */
  notice(id: string): LiveSource<NoticeRecord | null> {
    return deferredSource(async (onValue, onError) => {
      const { db, sdk } = await cloudFirestore();
      // A missing entry confirmed by the server differs from the copy's answer only in metadata.
      return sdk.onSnapshot(
        sdk.doc(db, NOTIFICATION, id),
        { includeMetadataChanges: true },
        (snapshot) => {
          if (!snapshot.exists()) {
            if (!snapshot.metadata.fromCache) onValue(null);
            return;
          }
          let record: NoticeRecord;
          try {
            record = readNotice(
              id,
              snapshot.data({ serverTimestamps: 'estimate' }),
              sdkMillis(sdk),
            );
          } catch (error) {
            debugLog(`Error in Fetching Notification: ${String(error)}`);
            onValue(null);
            return;
          }
          onValue(record.key === NOTICE ? record : null);
        },
        onError,
      );
    });
  }

  /**
   * How many notices were published after `seen`, counted by the server without reading them.
   * Rejects when the server cannot be asked (offline).
   */
  async newerNoticeCount(seen: NoticePlace): Promise<number> {
    const { db, sdk } = await cloudFirestore();
    const query = sdk.query(
      sdk.collection(db, NOTIFICATION),
      sdk.where('key', '==', NOTICE),
      // Stored times are finer than milliseconds: the seen notice itself lies below the next.
      sdk.where(NOTICE_ORDER, '>=', sdk.Timestamp.fromMillis(seen.createdAt + 1)),
    );
    const snapshot = await sdk.getCountFromServer(query);
    return snapshot.data().count;
  }

  /**
   * The newest `count` notices, newest first, followed live: a notice published or deleted
   * anywhere shows at once. Null for a snapshot that could not be read.
   */
  newestNotices(count: number): LiveSource<NoticeRecord[] | null> {
    const live = liveQuery(
      (handle) => noticesNewestFirst(handle, handle.sdk.limit(count)),
      'Error in Fetching Notification List: ',
      (id, fields, sdk) => readNotice(id, fields, sdkMillis(sdk)),
    );
    // The first visit's small read is of the page the notices page shows.
    return count === NOTICE_PAGE_SIZE
      ? firstReadThenLive(live, 'notices', (signal) => readNoticesOnce(count, signal))
      : live;
  }

  /**
   * The `count` notices published before `after`, newest first, read once. The cursor is the
   * stored document where it still exists, so that notices of the same instant are neither
   * skipped nor repeated; a deleted one is replaced by its time and id.
   */
  async olderNotices(after: NoticeRecord, count: number): Promise<NoticeRecord[]> {
    const handle = await cloudFirestore();
    const { db, sdk } = handle;
    const place = sdk.doc(db, NOTIFICATION, after.id);
    const stored = await sdk.getDocFromCache(place).catch(() => sdk.getDoc(place));
    const cursor = stored.exists()
      ? sdk.startAfter(stored)
      : sdk.startAfter(sdk.Timestamp.fromMillis(after.createdAt), after.id);
    const query = stored.exists()
      ? noticesNewestFirst(handle, cursor, sdk.limit(count))
      : noticesNewestFirst(handle, sdk.orderBy(sdk.documentId(), 'desc'), cursor, sdk.limit(count));
    const snapshot = await sdk.getDocs(query);
    return snapshot.docs.map((document) =>
      readNotice(document.id, document.data({ serverTimestamps: 'estimate' }), sdkMillis(sdk)),
    );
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

  /** Roles change only through the function, which keeps the office's last administrator. */
  async setRole(role: Role): Promise<void> {
    await changeRole(this.ownId(), role.toUpperCase().trim());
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
   * Deletes the entry. Its picture stays, so that the entry can be restored with it; the functions
   * remove pictures that nothing refers to any more. Resolves with whether the entry is gone. Never
   * rejects.
   */
  async deleteNotice(record: NoticeRecord): Promise<boolean> {
    try {
      const { db, sdk } = await cloudFirestore();
      try {
        await sdk.deleteDoc(sdk.doc(db, NOTIFICATION, record.id));
      } catch {
        debugLog('Got Error Deleting in Database!');
        return false;
      }
      return true;
    } catch (error) {
      debugLog('Got Error Deleting!', String(error));
      return false;
    }
  }

  /**
   * Removes the role, then the profile, then the profile picture, stopping at the first failure.
   * The role goes first, through the function, since the rules keep the profile of an account that
   * still holds one. Never rejects.
   */
  async deleteEmployee(record: EmployeeRecord): Promise<void> {
    try {
      await changeRole(record.id, null);
      debugLog('Sucess Deleting in Database!');
      const { db, sdk } = await cloudFirestore();
      await sdk.deleteDoc(sdk.doc(db, USERS, record.id));
      debugLog('Sucess Deleting in Database!');
      const { storage, sdk: files } = await cloudStorage();
      await files.deleteObject(files.ref(storage, profilePicturePath(record.id).join('/')));
      debugLog('Sucess Deleting in Cloud Storage!');
    } catch {
      debugLog('Got Error Deleting!');
    }
  }
}
