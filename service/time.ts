// Times: stored as ISO 8601 texts in UTC; months and shown times in the service's local time
// zone (the TZ environment variable).

export function isoNow(now: Date = new Date()): string {
  return now.toISOString();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM" of the local month of a moment. */
export function localMonth(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}`;
}

/** "YYYY-MM-DD HH:MM:SS" in local time. */
export function localDateTime(at: Date): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

export const MONTH_PATTERN = /^[0-9]{4}-(0[1-9]|1[0-2])$/;
