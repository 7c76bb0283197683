import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AuthService } from '@/data/AuthService';
import { CloudDataService } from '@/data/CloudDataService';
import { debugLog } from '@/data/debugLog';
import type { LiveSource } from '@/data/liveSource';
import type { EmployeeRecord, NoticeRecord, RoleRecord, SignedInUser } from '@/data/records';

/** A live value as a view sees it: nothing yet and loading, a value, or the error that stopped it. */
export interface Live<T> {
  value: T | undefined;
  loading: boolean;
  error: unknown;
}

const LOADING: Live<never> = { value: undefined, loading: true, error: undefined };
const IDLE: Live<never> = { value: undefined, loading: false, error: undefined };

/**
 * Follows the source that `open` makes for `key`, for as long as the view shows or until the key
 * changes; `null` follows nothing. The hook owns the subscription, so callers memoise nothing.
 * An error is logged; a later value clears it.
 */
export function useLiveSource<T>(key: string | null, open: () => LiveSource<T>): Live<T> {
  const opener = useRef(open);
  useEffect(() => {
    opener.current = open;
  });
  const [state, setState] = useState<{ key: string | null; live: Live<T> }>({
    key,
    live: key === null ? IDLE : LOADING,
  });
  useEffect(() => {
    if (key === null) return undefined;
    // What arrives is drawn as a transition: a page the app is still taking over from its drawn
    // HTML goes on being taken over in slices instead of all at once.
    return opener.current().subscribe(
      (value) =>
        startTransition(() => setState({ key, live: { value, loading: false, error: undefined } })),
      (error) => {
        debugLog('Error in live data: ', String(error));
        startTransition(() =>
          setState((previous) => ({
            key,
            live: {
              value: previous.key === key ? previous.live.value : undefined,
              loading: false,
              error,
            },
          })),
        );
      },
    );
  }, [key]);
  if (state.key !== key) return key === null ? IDLE : LOADING;
  return state.live;
}

/** A list whose snapshot could not be read arrives as null: that is an error to the views. */
function listOf<T>(live: Live<T[] | null>): Live<T[]> {
  if (live.value !== null) return live as Live<T[]>;
  return { value: undefined, loading: false, error: new Error('The list could not be read') };
}

const SignedInUserContext = createContext<Live<SignedInUser | null>>(LOADING);
const EmployeeListContext = createContext<Live<EmployeeRecord[]>>(LOADING);
const SlideListContext = createContext<Live<NoticeRecord[]>>(LOADING);

type SharedSource = 'signed-in-user' | 'employees' | 'slides';
const WantSourceContext = createContext<(source: SharedSource) => void>(() => {});

/**
 * Opens a shared source once a view that shows it is on screen: a page that shows none (the
 * services, the questions) costs a first visit no cloud SDK, and a page kept hidden below another
 * opens nothing until it is shown.
 */
function useWanted(source: SharedSource) {
  const want = useContext(WantSourceContext);
  useEffect(() => want(source), [want, source]);
}

/** The three sources every page shares, each opened once for the life of the app. */
export function SharedSourcesProvider({ children }: { children: ReactNode }) {
  const [wanted, setWanted] = useState<ReadonlySet<SharedSource>>(() => new Set());
  const want = useCallback(
    (source: SharedSource) =>
      startTransition(() => setWanted((now) => (now.has(source) ? now : new Set(now).add(source)))),
    [],
  );
  const opened = (source: SharedSource) => (wanted.has(source) ? source : null);
  const signedInUser = useLiveSource(
    opened('signed-in-user'),
    () => new AuthService().signedInUser,
  );
  const employeeList = useLiveSource(
    opened('employees'),
    () => new CloudDataService().employeeList,
  );
  const slideList = useLiveSource(opened('slides'), () => new CloudDataService().slideList);
  const until = <T,>(source: SharedSource, live: Live<T>): Live<T> =>
    wanted.has(source) ? live : LOADING;
  return (
    <WantSourceContext value={want}>
      <SignedInUserContext value={until('signed-in-user', signedInUser)}>
        <EmployeeListContext value={until('employees', listOf(employeeList))}>
          <SlideListContext value={until('slides', listOf(slideList))}>{children}</SlideListContext>
        </EmployeeListContext>
      </SignedInUserContext>
    </WantSourceContext>
  );
}

/** The account signed in on this device: null when signed out. */
export function useSignedInUser(): Live<SignedInUser | null> {
  useWanted('signed-in-user');
  return useContext(SignedInUserContext);
}

/** Every employee, in rank order. */
export function useEmployeeList(): Live<EmployeeRecord[]> {
  useWanted('employees');
  return useContext(EmployeeListContext);
}

/** The home page's newest slides, oldest first. */
export function useSlideList(): Live<NoticeRecord[]> {
  useWanted('slides');
  return useContext(SlideListContext);
}

/** One notice by id, followed live: null once the store has no such notice; `null` id follows nothing. */
export function useNotice(id: string | null): Live<NoticeRecord | null> {
  return useLiveSource(id === null ? null : `notice-${id}`, () =>
    new CloudDataService().notice(id ?? ''),
  );
}

/** One employee's own document, followed live; `null` follows nothing. */
export function useEmployee(uid: string | null): Live<EmployeeRecord> {
  return useLiveSource(uid, () => new CloudDataService(uid ?? '').employee);
}

/** The role of an account, followed live; `null` follows nothing. */
export function useRole(uid: string | null): Live<RoleRecord> {
  return useLiveSource(uid, () => new CloudDataService(uid ?? '').userRole);
}

/** The signed-in account's uid, or null while signed out or not yet known. */
export function useSignedInUid(): string | null {
  return useSignedInUser().value?.uid ?? null;
}

/**
 * When the employee list on screen was last sent by the server, while what is shown is the
 * device's copy (offline, or not yet reconnected) and may be older than that; null while the
 * server keeps it current. The store's own word is taken, not the browser's, which may call a
 * working connection offline.
 */
export function useEmployeeListAsOf(): Date | null {
  const freshness = useLiveSource(
    'employees-freshness',
    () => new CloudDataService().employeeListFreshness,
  ).value;
  if (!freshness || !freshness.fromCache || freshness.lastFromServer === null) return null;
  return new Date(freshness.lastFromServer);
}
