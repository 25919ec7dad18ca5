/**
 * The time left until `targetDate` as an untranslated text: the largest whole unit
 * that is not zero ("1 days" stays plural), or "The event happened" once it has passed
 * or when the date cannot be read.
 */
export function getTimeRemaining(targetDate: string, now: number = Date.now()): string {
  const target = Date.parse(targetDate);
  const remaining = Number.isNaN(target) ? 0 : Math.max(target - now, 0);
  const seconds = Math.floor(remaining / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days} days`;
  if (hours > 0) return `${hours} hours`;
  if (minutes > 0) return `${minutes} minutes`;
  if (seconds > 0) return `${seconds} seconds`;
  return 'The event happened';
}
