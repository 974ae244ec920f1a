// How a signed-in device reads in the login history. Times are shown in the frame the server
// sent them in, like every date of the app; "ago" counts from the phone's clock.
import type { IconName } from '@/commons/widgets/icon';
import type { DateTime } from '@/utils/date-time';
import type { SessionModel } from '../../models/session-model';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => String(value).padStart(2, '0');

/** Use within this long counts as now: the server notes a session's use about once a minute. */
export const ACTIVE_NOW_MS = 2 * 60_000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const dateText = (date: DateTime) => `${date.day} ${MONTHS[date.month - 1]} ${date.year}`;

/** "Signed in 19 Dec 2026, 10:42". */
export function signedInText(date: DateTime | null): string {
  if (date === null) return 'Sign-in time unknown';
  return `Signed in ${dateText(date)}, ${two(date.hour)}:${two(date.minute)}`;
}

const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;

/** "Active now", "Last active 2 hours ago", and from a week back the date. */
export function activityText(session: SessionModel, now: number = Date.now()): string {
  // This device's session is the one asking, so it is in use right now.
  if (session.isCurrent) return 'Active now';
  const last = session.lastActiveAt;
  if (last === null) return 'Last active time unknown';
  const elapsed = now - last.millisecondsSinceEpoch;
  if (elapsed < ACTIVE_NOW_MS) return 'Active now';
  if (elapsed < HOUR) return `Last active ${count(Math.floor(elapsed / MINUTE), 'minute')}`;
  if (elapsed < DAY) return `Last active ${count(Math.floor(elapsed / HOUR), 'hour')}`;
  if (elapsed < 7 * DAY) return `Last active ${count(Math.floor(elapsed / DAY), 'day')}`;
  return `Last active ${dateText(last)}`;
}

/** A phone, a tablet or a computer, by the words of the device's name. */
export function deviceIcon(device: string): IconName {
  if (/\biPad\b|\btablet\b/i.test(device)) return 'tablet';
  if (/\b(iPhone|Android)\b/.test(device)) return 'cellphone';
  return 'monitor';
}
