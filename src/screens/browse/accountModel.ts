/*
 * Works out the texts and flags that describe a membership, a device and the device count, holding
 * no state and making no requests. membershipLines takes its date from shownDate and its days from
 * remainingAccess; both parse through parsedTime, so missing or unreadable dates become null or
 * 'unknown' instead of an error. The clock and time zone are parameters with defaults, so a caller
 * can fix them.
 */
import type { AccountDevice, Viewer } from '../../data/account';
import { tvCopy } from '../../data/copy';

const DAY_MS = 86400000;
const DAYS_SHOWN = 14;

export type RemainingAccess =
  { kind: 'unknown' | 'over' | 'today' | 'far' } | { kind: 'days'; days: number };

function parsedTime(text: string | null | undefined): number | null {
  if (text == null) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

function utcMidnight(time: number): number {
  const day = new Date(time);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
}

/** How long the membership still runs, counted in UTC calendar days. */
export function remainingAccess(expiry: string | null, now: Date = new Date()): RemainingAccess {
  const end = parsedTime(expiry);
  if (end === null) return { kind: 'unknown' };
  const moment = now.getTime();
  // Midnights are compared, not moments: at 23:00 UTC, an end at 01:00 UTC the next day is two
  // hours away but counts as 1 day.
  const days = Math.round((utcMidnight(end) - utcMidnight(moment)) / DAY_MS);
  // The exact moment is tested before the day count, because an end earlier today also gives 0
  // days and would otherwise read as 'today'.
  if (end <= moment) return { kind: 'over' };
  if (days <= 0) return { kind: 'today' };
  // 14 days still gives a number; 15 gives 'far', for which membershipLines shows no days line.
  if (days > DAYS_SHOWN) return { kind: 'far' };
  return { kind: 'days', days };
}

/** The Ukrainian long date in the given zone (the device's when absent); null when unparsable. */
export function shownDate(text: string | null | undefined, timeZone?: string): string | null {
  const time = parsedTime(text);
  if (time === null) return null;
  return new Intl.DateTimeFormat('uk-UA', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    ...(timeZone === undefined ? {} : { timeZone }),
  }).format(new Date(time));
}

export interface MembershipLines {
  /** "Діє до …" or "Завершився …". */
  end: string | null;
  /** The days left; only for a VIP whose end is today or within two weeks. */
  days: string | null;
}

export function membershipLines(
  membership: Viewer['membership'],
  now: Date = new Date(),
  timeZone?: string,
): MembershipLines {
  const { profile } = tvCopy;
  const date = shownDate(membership.expires_at, timeZone);
  const end =
    date === null ? null : membership.is_vip ? profile.vipUntil(date) : profile.vipExpired(date);
  if (!membership.is_vip) return { end, days: null };
  const left = remainingAccess(membership.expires_at, now);
  const days =
    left.kind === 'today'
      ? profile.endsToday
      : left.kind === 'days'
        ? profile.daysLeft(left.days)
        : null;
  return { end, days };
}

export function deviceName(device: Pick<AccountDevice, 'name' | 'kind' | 'is_current'>): string {
  const { profile } = tvCopy;
  const kinds: Record<string, string> = profile.deviceKind;
  // Object.hasOwn keeps a kind such as "toString" from matching an inherited member; a null or
  // unlisted kind gets the unnamed label.
  const base =
    device.name ??
    (device.kind !== null && Object.hasOwn(kinds, device.kind)
      ? kinds[device.kind]!
      : profile.deviceUnnamed);
  return device.is_current ? `${base} · ${profile.thisDevice}` : base;
}

export interface DeviceCount {
  /** "3 з 4"; null when the account has no limit to show. */
  used: string | null;
  full: boolean;
}

export function deviceCount(listed: number, limit: number): DeviceCount {
  // With no positive limit the account is never full, however many devices are listed.
  if (limit <= 0) return { used: null, full: false };
  return { used: tvCopy.profile.devicesUsed(listed, limit), full: listed >= limit };
}
