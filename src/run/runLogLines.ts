/**
 * The texts of the run log: line stamps, start date and time, durations in the clock form, the upload's
 * "created_at", and the phone text of a record.
 */
import { MONTH_NAMES, twoDigits } from '../format/times';
import type { DeviceInfo } from '../platform/ports';

// Times are in the phone's time zone, with English month names (src/format/times.ts).

/** "dd-MMM-yyyy". */
export function getCurrentDateOnly(epochMs: number): string {
  const d = new Date(epochMs);
  return `${twoDigits(d.getDate())}-${MONTH_NAMES[d.getMonth()]}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** The log-line stamp "dd-MMM-yyyy – kk:mm:ss" (an en dash with a blank each side; kk is 1 to 24). */
export function getCurrentDate(epochMs: number): string {
  const d = new Date(epochMs);
  return `${getCurrentDateOnly(epochMs)} – ${twoDigits(d.getHours() || 24)}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
}

/** "hh:mm aa": "07:30 PM", "12:05 AM". */
export function getCurrentTime(epochMs: number): string {
  const d = new Date(epochMs);
  const h = d.getHours();
  return `${twoDigits(h % 12 || 12)}:${twoDigits(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The clock form "hh:mm:ss", the hours unbounded ("100:00:05"); negative or unreadable seconds read "00:00:00". */
export function getDurationBySeconds(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${twoDigits(Math.floor(s / 3600))}:${twoDigits(Math.floor(s / 60) % 60)}:${twoDigits(s % 60)}`;
}

/**
 * "created_at" of the upload: the record's "dd-MMM-yyyy" date rearranged to "yyyy-MMM-dd", a blank and its
 * time ("16-Dec-2026" and "07:30 PM" give "2026-Dec-16 07:30 PM"). A date of another shape is sent as it is.
 */
export function createdAt(date: string | null, time: string | null): string {
  const d = date ?? '';
  const rearranged = /^\d{2}-.{3}-\d{4}$/.test(d) ? `${d.slice(7, 11)}-${d.slice(3, 6)}-${d.slice(0, 2)}` : d;
  return `${rearranged} ${time ?? ''}`;
}

/** Device details beyond the common port, where the platform gives them. */
export type PhoneDetails = DeviceInfo & { sdkVersion?: number | string; name?: string; operatingSystem?: string };

/**
 * The phone text of the record. Android: "Android " + release + " (SDK " + SDK + "), " + manufacturer + " " +
 * model; iOS: system name + " " + version + ", " + device name + " " + model.
 */
export function phoneText(info: PhoneDetails): string {
  switch (info.platform) {
    case 'android':
      return `Android ${info.osVersion} (SDK ${info.sdkVersion ?? 'unknown'}), ${info.manufacturer} ${info.model}`;
    case 'ios':
      return `${info.operatingSystem === 'ios' || !info.operatingSystem ? 'iOS' : info.operatingSystem} ${info.osVersion}, ${info.name ?? info.model} ${info.model}`;
    case 'web':
    default:
      return `Web, ${info.model}`;
  }
}

/** JSON-escaped form of a text, without the quotes; pieces escaped one by one join to the whole. */
export function escapeJsonText(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}
