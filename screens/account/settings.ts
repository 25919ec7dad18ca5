// The settings page's rules, as plain functions.

/** The daily goal options, in the order they are listed. */
export const GOALS = [
  { key: 'level1', xp: 20 },
  { key: 'level2', xp: 50 },
  { key: 'level3', xp: 100 },
  { key: 'level4', xp: 200 },
] as const;

export type SaveBody = { goal?: number; name?: string };

/** What Done sends: a goal picked on the page, a name that is not empty; an empty body otherwise. */
export function saveBody(editedName: string | undefined, editedGoal: number | undefined): SaveBody {
  const body: SaveBody = {};
  if (editedGoal !== undefined) body.goal = editedGoal;
  if (editedName) body.name = editedName;
  return body;
}

/** The name field shows the edit while it holds text, the stored name otherwise. */
export function shownName(editedName: string | undefined, stored: string): string {
  return editedName ? editedName : stored;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

export type EmailProblem = 'allFieldsRequired' | 'invalidEmail';

/** The set-e-mail form's checks in their order; nothing when the request may go out. */
export function emailFormProblem(email: string, password: string): EmailProblem | undefined {
  if (!email || !password) return 'allFieldsRequired';
  if (!validateEmail(email)) return 'invalidEmail';
  return undefined;
}
