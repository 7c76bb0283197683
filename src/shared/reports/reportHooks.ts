import { useSyncExternalStore } from 'react';
import {
  deviceReports,
  ReportService,
  watchDeviceReports,
  type DeviceReports,
  type ReportHistoryEntry,
  type StaffReport,
} from '@/data/ReportService';
import { useLiveSource, type Live } from '@/shared/hooks/dataHooks';

const NONE: DeviceReports = { sent: [], waiting: [] };

/** The reports this phone has sent, and those waiting on it for a connection. */
export function useDeviceReports(): DeviceReports {
  return useSyncExternalStore(watchDeviceReports, deviceReports, () => NONE);
}

/** Every report, newest first, for staff; `false` follows nothing. */
export function useReportInbox(follow: boolean): Live<StaffReport[]> {
  return useLiveSource(follow ? 'report-inbox' : null, () => new ReportService().inbox);
}

export function useReportHistory(id: string | null): Live<ReportHistoryEntry[]> {
  return useLiveSource(id === null ? null : `report-history-${id}`, () =>
    new ReportService().history(id ?? ''),
  );
}
