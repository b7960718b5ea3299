// The period the month's wastage covers wherever it is totalled: the dashboard, the review and the
// reports all count the logs of the last 30 days up to now.

/** Thirty days, in milliseconds. */
export const wastageWindowMs = 30 * 24 * 60 * 60 * 1000;

/** Whether a log dated `date` falls in the 30 days up to `now` (a log exactly 30 days old counts). */
export function isInWastageWindow(date: Date, now: Date): boolean {
  return date.getTime() >= now.getTime() - wastageWindowMs;
}
