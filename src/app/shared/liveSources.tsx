import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AuthService } from '../../data/AuthService';
import { CloudDataService } from '../../data/CloudDataService';
import { debugLog } from '../../data/debugLog';
import type { LiveSource } from '../../data/liveSource';
import type { EmployeeRecord, NoticeRecord, SignedInUser } from '../../data/records';

/**
 * The latest value of a live source; undefined until its first value. An error is logged and
 * the last value stays. A new source object starts over from nothing.
 */
export function useLiveSource<T>(source: LiveSource<T> | null): T | undefined {
  const [latest, setLatest] = useState<{ source: LiveSource<T>; value: T } | undefined>(undefined);
  useEffect(() => {
    if (source === null) return undefined;
    return source.subscribe(
      (value) => setLatest({ source, value }),
      (error) => debugLog('Error in live data: ', String(error)),
    );
  }, [source]);
  return latest !== undefined && latest.source === source ? latest.value : undefined;
}

const SignedInUserContext = createContext<SignedInUser | null | undefined>(undefined);
const EmployeeListContext = createContext<EmployeeRecord[] | null | undefined>(undefined);
const NoticeListContext = createContext<NoticeRecord[] | null | undefined>(undefined);

/** The three sources every page shares, opened once for the life of the app. */
export function LiveSourcesProvider({ children }: { children: ReactNode }) {
  const sources = useMemo(
    () => ({
      signedInUser: new AuthService().signedInUser,
      employeeList: new CloudDataService().employeeList,
      noticeList: new CloudDataService().noticeList,
    }),
    [],
  );
  const signedInUser = useLiveSource(sources.signedInUser);
  const employeeList = useLiveSource(sources.employeeList);
  const noticeList = useLiveSource(sources.noticeList);
  return (
    <SignedInUserContext value={signedInUser}>
      <EmployeeListContext value={employeeList}>
        <NoticeListContext value={noticeList}>{children}</NoticeListContext>
      </EmployeeListContext>
    </SignedInUserContext>
  );
}

/** undefined until the account is known; null when signed out. */
export function useSignedInUser(): SignedInUser | null | undefined {
  return useContext(SignedInUserContext);
}

/** undefined until the first snapshot; null after a snapshot that could not be read. */
export function useEmployeeList(): EmployeeRecord[] | null | undefined {
  return useContext(EmployeeListContext);
}

/** Notices and slides together; undefined until the first snapshot, null after an unreadable one. */
export function useNoticeList(): NoticeRecord[] | null | undefined {
  return useContext(NoticeListContext);
}
