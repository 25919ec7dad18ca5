import type { RealtimeEvent } from '../../app/websocket';

// The results sequence as plain data: which pages exist, which one is shown,
// and the numbers the server's events have brought. The screen only draws it.

export type PageKind =
  | 'grammar'
  | 'dictionary'
  | 'flashcards'
  | 'speaking'
  | 'xp'
  | 'level'
  | 'streak'
  | 'rating'
  | 'notifications';

export type Answers = { total: number; correct: number };
export type DictionaryFigures = { learn: number; skip: number };
export type FlashcardsFigures = { words: number };
export type SpeakingFigures = { questions: number };

/** What a finished practice hands over; at most one of them is given. */
export type PracticeFigures = {
  answers?: Answers;
  dictionary?: DictionaryFigures;
  flashcards?: FlashcardsFigures;
  speaking?: SpeakingFigures;
};

export type SequenceState = {
  /** Page kinds in the order they were added; each at most once, never removed. */
  pages: PageKind[];
  /** Index of the page on screen. */
  current: number;
  xp: number;
  level: number;
  streaks: number;
  /** Whether the phone permits notifications, as last seen. */
  status: boolean;
  /** Only a grammar practice offers reminders. */
  showNotifications: boolean;
  /** Once closed, nothing changes any more. */
  closed: boolean;
};

export type SequenceAction =
  | { type: 'event'; event: RealtimeEvent }
  | { type: 'status'; status: boolean }
  | { type: 'rating' }
  /** `from` is the page the Next was pressed on: a late Next from a page already left is dropped. */
  | { type: 'next'; from: number }
  | { type: 'close' };

export function addPage(pages: readonly PageKind[], kind: PageKind): PageKind[] {
  return pages.includes(kind) ? [...pages] : [...pages, kind];
}

/** The practice's own page comes first. */
export function initialPages(figures: PracticeFigures): PageKind[] {
  const pages: PageKind[] = [];
  if (figures.answers) pages.push('grammar');
  if (figures.dictionary) pages.push('dictionary');
  if (figures.flashcards) pages.push('flashcards');
  if (figures.speaking) pages.push('speaking');
  return pages;
}

export function initialState(
  figures: PracticeFigures,
  { showNotifications = false, status = false }: { showNotifications?: boolean; status?: boolean } = {},
): SequenceState {
  return {
    pages: initialPages(figures),
    current: 0,
    xp: 0,
    level: 0,
    streaks: 0,
    status,
    showNotifications,
    closed: false,
  };
}

/** The reminder page is offered after the first day of a streak, to users without reminders. */
export function offersReminders(
  state: Pick<SequenceState, 'showNotifications' | 'status' | 'streaks'>,
): boolean {
  return state.showNotifications && !state.status && state.streaks === 1;
}

/** Streaks from this many days on make it worth asking for a rating. */
export const RATING_MIN_STREAKS = 3;

/** The store answer for "@reviewed" and the streak decide whether to ask for a rating. */
export function asksRating(stored: string | null, streaks: number): boolean {
  return stored !== 'true' && streaks >= RATING_MIN_STREAKS;
}

const EVENT_PAGES = {
  xp: { page: 'xp', field: 'value', into: 'xp' },
  levelup: { page: 'level', field: 'level', into: 'level' },
  streaks: { page: 'streak', field: 'streaks', into: 'streaks' },
} as const satisfies Record<string, { page: PageKind; field: string; into: 'xp' | 'level' | 'streaks' }>;

function isEventType(type: string): type is keyof typeof EVENT_PAGES {
  return Object.prototype.hasOwnProperty.call(EVENT_PAGES, type);
}

function withReminderOffer(state: SequenceState): SequenceState {
  return offersReminders(state) ? { ...state, pages: addPage(state.pages, 'notifications') } : state;
}

function applyEvent(state: SequenceState, event: RealtimeEvent): SequenceState {
  if (!isEventType(event.type)) return state;
  const { page, field, into } = EVENT_PAGES[event.type];
  const value = event.payload[field];
  // A page showing "NaN" helps nobody: an event without its number is dropped.
  if (typeof value !== 'number' || !Number.isFinite(value)) return state;
  const next = { ...state, pages: addPage(state.pages, page), [into]: value };
  return into === 'streaks' && value !== state.streaks ? withReminderOffer(next) : next;
}

export function sequenceReducer(state: SequenceState, action: SequenceAction): SequenceState {
  if (action.type === 'status') {
    // The status is always kept up to date (the screen compares it on every draw).
    if (action.status === state.status) return state;
    const next = { ...state, status: action.status };
    return state.closed ? next : withReminderOffer(next);
  }
  if (state.closed) return state;
  switch (action.type) {
    case 'event':
      return applyEvent(state, action.event);
    case 'rating':
      return state.pages.includes('rating') ? state : { ...state, pages: addPage(state.pages, 'rating') };
    case 'next':
      if (action.from !== state.current) return state;
      return state.current + 1 < state.pages.length
        ? { ...state, current: state.current + 1 }
        : { ...state, closed: true };
    case 'close':
      return { ...state, closed: true };
  }
}

export type GrammarTitle =
  | 'RuleScreen:results:success:title1'
  | 'RuleScreen:results:success:title2'
  | 'RuleScreen:results:success:title3'
  | 'RuleScreen:results:success:title4';

export type GrammarPicture = 'lion-xp-sad.png' | 'lion-xp-happy.png';

/**
 * Title and lion of the grammar page. The percentage is computed as
 * correct × 100 / total, multiplying first, so that no rounding of the
 * fraction can push a result across a boundary.
 */
export function grammarOutcome({ correct, total }: Answers): {
  title: GrammarTitle;
  picture: GrammarPicture;
} {
  const p = total > 0 ? (correct * 100) / total : 0;
  if (p <= 30) return { title: 'RuleScreen:results:success:title1', picture: 'lion-xp-sad.png' };
  if (p <= 60) return { title: 'RuleScreen:results:success:title2', picture: 'lion-xp-sad.png' };
  if (p <= 80) return { title: 'RuleScreen:results:success:title3', picture: 'lion-xp-happy.png' };
  return { title: 'RuleScreen:results:success:title4', picture: 'lion-xp-happy.png' };
}

export const FLASHCARDS_TITLES = [1, 2, 3, 4, 5].map((n) => `RuleScreen:results:flashcards:title${n}`);
export const SPEAKING_TITLES = [1, 2, 3, 4, 5].map((n) => `RuleScreen:results:speaking:title${n}`);
