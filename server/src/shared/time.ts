const DAY_MS = 24 * 60 * 60 * 1000;

/** `2026-12-22 10:00:00`, in UTC: the form the app shows unchanged. */
export function formatUtcDateTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** `2026-12-22`, in UTC. */
export function formatUtcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Start of the UTC day that holds `ms`; daily limits count from here. */
export function startOfUtcDay(ms: number): number {
  return Math.floor(ms / DAY_MS) * DAY_MS;
}

/** The same calendar day one year later (29 February falls to 1 March). */
export function oneYearLater(ms: number): number {
  const d = new Date(ms);
  d.setUTCFullYear(d.getUTCFullYear() + 1);
  return d.getTime();
}
