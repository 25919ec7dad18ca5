/*
 * Checks the results sequence by feeding plain actions to the pure reducer and comparing the state
 * that comes out, without rendering anything. Tables cover the grammar thresholds, the first page
 * and the way events add pages and numbers; the later tests cover moving on, closing and the
 * rating question. A test usually builds a start state with initialState and folds a list of
 * actions over it with run, so the order in the list stands for the order of arrival.
 */
import {
  addPage,
  asksRating,
  grammarOutcome,
  initialPages,
  initialState,
  sequenceReducer,
  type PageKind,
  type PracticeFigures,
  type SequenceAction,
  type SequenceState,
} from './sequence';

const ev = (type: string, payload: Record<string, unknown>): SequenceAction => ({
  type: 'event',
  event: { type, payload },
});
/**
 * The helpers take unknown so that a case can send '12', undefined or NaN where the reducer
 * accepts finite numbers only.
 */
const xp = (value: unknown) => ev('xp', { value });
const levelup = (level: unknown) => ev('levelup', { level });
const streaks = (n: unknown) => ev('streaks', { streaks: n });

/**
 * For the sequence only the presence of answers counts: it makes 'grammar' the first page. The
 * figures themselves matter to grammarOutcome alone.
 */
const grammar: PracticeFigures = { answers: { total: 10, correct: 7 } };

/**
 * Folds from left to right, each action seeing the state the one before it left behind.
 */
function run(start: SequenceState, actions: SequenceAction[]): SequenceState {
  return actions.reduce(sequenceReducer, start);
}

describe('grammarOutcome', () => {
  // A boundary belongs to the lower title: exactly 30, 60 and 80 percent still give title1, title2
  // and title3. 1 of 3 is about 33.3 percent and so already title2. The lion turns happy only
  // above 60, which is why the first two titles share the sad one.
  test.each([
    [0, 10, 'title1', 'lion-xp-sad.png'],
    [3, 10, 'title1', 'lion-xp-sad.png'], // exactly 30
    [31, 100, 'title2', 'lion-xp-sad.png'],
    [1, 3, 'title2', 'lion-xp-sad.png'],
    [6, 10, 'title2', 'lion-xp-sad.png'], // exactly 60
    [61, 100, 'title3', 'lion-xp-happy.png'],
    [8, 10, 'title3', 'lion-xp-happy.png'], // exactly 80
    [81, 100, 'title4', 'lion-xp-happy.png'],
    [9, 10, 'title4', 'lion-xp-happy.png'],
    [10, 10, 'title4', 'lion-xp-happy.png'],
    [0, 0, 'title1', 'lion-xp-sad.png'], // no exercises at all counts as none right
  ])('%i of %i right: %s with %s', (correct, total, title, picture) => {
    expect(grammarOutcome({ correct, total })).toEqual({
      title: `RuleScreen:results:success:${title}`,
      picture,
    });
  });
});

test('addPage appends a new kind and keeps the list as it is for a known one', () => {
  const pages: PageKind[] = ['grammar', 'xp'];
  expect(addPage(pages, 'level')).toEqual(['grammar', 'xp', 'level']);
  expect(addPage(pages, 'grammar')).toEqual(['grammar', 'xp']);
  // The input must still hold two entries: addPage returns a new array, because pushing would
  // change the state the reducer was given.
  expect(pages).toEqual(['grammar', 'xp']);
});

test.each<[PracticeFigures, PageKind[]]>([
  [grammar, ['grammar']],
  [{ dictionary: { learn: 3, skip: 5 } }, ['dictionary']],
  [{ flashcards: { words: 10 } }, ['flashcards']],
  [{ speaking: { questions: 4 } }, ['speaking']],
  [{}, []],
])('first pages of %j', (figures, pages) => {
  expect(initialPages(figures)).toEqual(pages);
});

describe('events', () => {
  // The columns are the name, the actions, the exact pages in order, and the numbers to check. The
  // last is partial because toMatchObject looks only at the fields given.
  test.each<[string, SequenceAction[], PageKind[], Partial<SequenceState>]>([
    [
      'xp, levelup, streaks 1 after grammar without reminders',
      [xp(12), levelup(4), streaks(1)],
      ['grammar', 'xp', 'level', 'streak', 'notifications'],
      { xp: 12, level: 4, streaks: 1 },
    ],
    [
      'pages follow the arrival order',
      [streaks(5), xp(3)],
      ['grammar', 'streak', 'xp'],
      { xp: 3, streaks: 5 },
    ],
    ['a repeated event keeps one page with the latest number', [xp(5), xp(9)], ['grammar', 'xp'], { xp: 9 }],
    ['a streak above 1 offers no reminders', [streaks(2)], ['grammar', 'streak'], { streaks: 2 }],
    ['other types are ignored', [ev('notification-created', {}), ev('level', { level: 2 })], ['grammar'], {}],
    [
      'an event without its number is dropped',
      [xp('12'), levelup(undefined), streaks(Number.NaN), ev('xp', {})],
      ['grammar'],
      { xp: 0, level: 0, streaks: 0 },
    ],
  ])('%s', (_, actions, pages, numbers) => {
    // Reminders are allowed and not yet permitted here, so the streak value alone decides on the
    // offer: 1 adds 'notifications', while 2 and 5 do not.
    const end = run(initialState(grammar, { showNotifications: true, status: false }), actions);
    expect(end.pages).toEqual(pages);
    expect(end).toMatchObject(numbers);
  });

  // The streak is fixed at 1, leaving the other two conditions to vary. The permitted row is
  // refused because of status, the last three because showNotifications is false although
  // permission is missing there too.
  test.each<[string, { showNotifications: boolean; status: boolean }, PracticeFigures, boolean]>([
    ['grammar, not permitted', { showNotifications: true, status: false }, grammar, true],
    ['grammar, permitted', { showNotifications: true, status: true }, grammar, false],
    ['dictionary', { showNotifications: false, status: false }, { dictionary: { learn: 1, skip: 1 } }, false],
    ['flashcards', { showNotifications: false, status: false }, { flashcards: { words: 3 } }, false],
    ['speaking', { showNotifications: false, status: false }, { speaking: { questions: 2 } }, false],
  ])('reminder offer on streaks 1: %s', (_, options, figures, offered) => {
    const end = run(initialState(figures, options), [streaks(1)]);
    expect(end.pages.includes('notifications')).toBe(offered);
  });

  test('the offer also follows a change of permission while the streak is 1', () => {
    const permitted = run(initialState(grammar, { showNotifications: true, status: true }), [streaks(1)]);
    expect(permitted.pages).toEqual(['grammar', 'streak']);
    // A status change runs the same offer check as a streak event, so the page is appended late
    // while streaks is still 1.
    const revoked = sequenceReducer(permitted, { type: 'status', status: false });
    expect(revoked.pages).toEqual(['grammar', 'streak', 'notifications']);
    // Granting it afterwards removes nothing.
    expect(sequenceReducer(revoked, { type: 'status', status: true }).pages).toEqual(revoked.pages);
  });

  // The second streaks(1) equals the stored value, so the offer check is skipped, and addPage
  // would keep the kind unique anyway. The offer therefore stays in its place before 'xp'.
  test('a repeated streak value of 1 does not add the offer again after pages grew', () => {
    const end = run(initialState(grammar, { showNotifications: true, status: false }), [
      streaks(1),
      xp(3),
      streaks(1),
    ]);
    expect(end.pages).toEqual(['grammar', 'streak', 'notifications', 'xp']);
  });
});

describe('next and close', () => {
  // Gives the pages grammar, xp and level at indexes 0 to 2.
  const three = () => run(initialState(grammar, { showNotifications: true }), [xp(1), levelup(2)]);

  test('Next moves through the pages and closes after the last', () => {
    let state = three();
    state = sequenceReducer(state, { type: 'next', from: 0 });
    expect(state.current).toBe(1);
    state = sequenceReducer(state, { type: 'next', from: 1 });
    expect(state).toMatchObject({ current: 2, closed: false });
    // On the last page current + 1 is 3, which is not below the length of 3, so the sequence
    // closes and current stays at 2.
    state = sequenceReducer(state, { type: 'next', from: 2 });
    expect(state).toMatchObject({ current: 2, closed: true });
  });

  test('Next on the only page closes at once; a page added meanwhile is reached instead', () => {
    const alone = initialState(grammar);
    expect(sequenceReducer(alone, { type: 'next', from: 0 }).closed).toBe(true);
    // The length is read when Next is handled: xp(4) has raised it to 2, so 0 + 1 < 2 moves on
    // instead of closing.
    const grown = run(alone, [xp(4), { type: 'next', from: 0 }]);
    expect(grown).toMatchObject({ current: 1, closed: false });
  });

  // The first Next sets current to 1; the second still carries from 0 and no longer matches, so a
  // double press cannot skip a page.
  test('a late Next from a page already left is dropped', () => {
    const state = run(three(), [
      { type: 'next', from: 0 },
      { type: 'next', from: 0 },
    ]);
    expect(state.current).toBe(1);
  });

  test('after closing, events, ratings and Next change nothing', () => {
    const closed = sequenceReducer(three(), { type: 'close' });
    // A status action is left out on purpose of this list: the reducer still records it after
    // closing, although it adds no page then.
    const after = run(closed, [xp(50), streaks(1), { type: 'rating' }, { type: 'next', from: 0 }]);
    expect(after).toEqual(closed);
  });

  test('a rating page is added once', () => {
    // A streak of 3 does not bring the rating page by itself; the reducer adds it only on a
    // 'rating' action.
    const state = run(initialState(grammar), [streaks(3), { type: 'rating' }, { type: 'rating' }]);
    expect(state.pages).toEqual(['grammar', 'streak', 'rating']);
  });
});

// Only the exact string 'true' holds the question back, so null and 'false' both allow it. The
// streak limit is inclusive: 3 asks, 2 does not.
test.each<[string | null, number, boolean]>([
  [null, 3, true],
  [null, 10, true],
  [null, 2, false],
  ['true', 3, false],
  ['false', 4, true],
])('asksRating(%p, %i) is %p', (stored, n, asked) => {
  expect(asksRating(stored, n)).toBe(asked);
});
