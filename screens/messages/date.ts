/** "Tue Mar 05 2024": the message's local calendar day in English, whatever the interface language. */
export function messageDate(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : date.toDateString();
}
