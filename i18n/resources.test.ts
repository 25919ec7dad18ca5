/*
 * Holds the bundled texts of every listed language to one hand-written list of keys. `KEYS` says
 * which texts must exist and `PLACEHOLDERS` which variables they carry; `texts` turns the nested
 * JSON of a language into a flat map with keys of the same form, so the two can be compared
 * directly. Most tests run once per language over the shared `table`, and the last one looks at
 * French punctuation alone. A new text therefore needs its key here, an entry in each language
 * and, if it has variables, a line in `PLACEHOLDERS`.
 */
import { LANGUAGES } from './languages';
import { NAMESPACES, resources } from './resources';

// Every key the screens look up, written once: "Namespace:path" with "." between
// levels, followed by the placeholders its text must hold.
const n = (prefix: string, names: string[]) => names.map((name) => `${prefix}${name}`);
/**
 * Used twice: each id yields three keys (title, goal, success), 18 in all, and the same ids
 * produce the placeholder entries further down. An id added here is thus expected in both places.
 */
const ACHIEVEMENTS = ['ACHIEVER', 'CHAMPION', 'LESSONS_WITHOUT_MISTAKE', 'STREAKS', 'XP', 'XP_DAY'];
/**
 * These are the last parts of keys, not texts to show: "Bronze" stands for
 * "LeadersScreen:league.Bronze", spelled with the same capital in each language's JSON.
 */
const LEAGUES = ['Bronze', 'Silver', 'Gold', 'Sapphire', 'Ruby', 'Emerald', 'Diamond'];
/**
 * Both ends are included, hence the + 1: range(0, 10) has length 11 and gives "0" to "10". The
 * numbers become strings because `n` joins them to a prefix, as in "Notifications:messages.m0".
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/**
 * Calls of `n` can be nested, each adding its own prefix: the inner one makes "success.title1",
 * the outer one turns it into "RuleScreen:results.success.title1". Only final texts are listed,
 * never the groups above them. The order is free, as the comparisons sort both sides, but each key
 * may occur only once.
 */
const KEYS: string[] = [
  ...n('common:', ['back', 'next', 'repeat', 'examples', 'my_dictionary']),
  ...n('WelcomeScreen:', ['language.title', 'haveAccount.title']),
  ...n('FeaturesScreen:items.', [
    'grammar.title',
    'grammar.description',
    'mistakes.title',
    'mistakes.description',
    'compete.title',
    'compete.description',
    'rate.title',
    'rate.description',
    'cta.next',
    'cta.rate',
  ]),
  ...n('CommunityScreen:', ['users', 'title', 'description', 'cta']),
  ...n('AuthScreen:', [
    'title',
    'apple',
    'google',
    // Web only: the Google button of a browser without Google's web sign-in set up.
    'googleUnavailable',
    'emailSignin',
    'email.signin',
    'email.email',
    'email.password',
    'email.enter',
  ]),
  ...['up', 'down', 'mid'].flatMap((move) =>
    n(`Notifications:LeagueUserMove.${move}.`, ['title', 'description']),
  ),
  'Notifications:buttonOK',
  'Notifications:a11y.badge',
  ...n('Notifications:messages.m', range(0, 10)),
  ...n('MessagesScreen:', ['back', 'empty']),
  ...n('RulesScreen:', ['title', 'showNextLevel']),
  ...n('RuleScreen:report.', [
    'button',
    'description',
    'incorrectQuestion',
    'incorrectAnswer',
    'otherReason',
    'send.title',
    'send.description',
  ]),
  ...n('RuleScreen:results.', [
    ...n('success.title', range(1, 4)),
    'success.text',
    'dictionary.title',
    'dictionary.text',
    ...n('flashcards.title', range(1, 5)),
    'flashcards.text',
    ...n('speaking.title', range(1, 5)),
    'speaking.text',
    'xp.title',
    'xp.text',
    'levelup.title',
    'levelup.text',
    'streaks.title',
    'streaks.text',
    'rating.title',
    'rating.description',
    'rating.cta',
    'rating.later',
    'notifications.title',
    'notifications.time',
    'notifications.on',
    'notifications.later',
  ]),
  ...n('ProgressScreen:', ['title', 'contentTitle', 'contentText']),
  ...['CrownScreen', 'ExperienceScreen', 'StreakScreen'].flatMap((ns) =>
    n(`${ns}:`, ['title', 'contentTitle', 'contentText', 'contentTitle2', 'contentText2']),
  ),
  ...ACHIEVEMENTS.flatMap((id) => n(`AchievementsScreen:achievements.${id}.`, ['title', 'goal', 'success'])),
  ...n('AchievementsScreen:modal.', ['reward', 'buttonOK']),
  ...n('AchievementsScreen:a11y.', ['progress', 'loading', 'list']),
  ...n('LeadersScreen:league.', LEAGUES),
  ...n('LeadersScreen:', [
    'winnersCount',
    'winnersNone',
    'zoneUp',
    'zoneDown',
    'empty.title',
    'empty.description',
    'waitinglist.description',
    'a11y.loading',
    'a11y.points',
  ]),
  ...n('DictionaryScreen:', [
    'title',
    'total_words',
    'to_repeat',
    'learnt',
    'learn',
    'my_words',
    'a11y.category',
  ]),
  ...n('FlashcardsCategoryScreen:', ['lessons', 'a11y.lesson']),
  ...n('FlashCardsScreen:', [
    'tap',
    'learn.cta.skip',
    'learn.cta.add',
    'level.forgot',
    'level.hard',
    'level.good',
    'level.easy',
    'a11y.close',
    'a11y.progress',
    'a11y.listen',
    'a11y.flip',
  ]),
  ...n('SpeakingScreen:', [
    'main.title',
    'main.description',
    'main.intro',
    'lesson.rule',
    'lesson.next',
    'lesson.start',
    ...['rule1', 'rule2', 'rule3'].flatMap((rule) => n(`lesson.${rule}.`, ['title', 'description'])),
    ...n('a11y.', [
      'close',
      'settings',
      'closeSettings',
      'captions',
      'audioSpeed',
      'answerTime',
      'previous',
      'next',
      'play',
      'pause',
      'progress',
      'repeated',
      'mic',
      'micActive',
    ]),
  ]),
  ...n('SettingsScreen:', [
    'title',
    'doneButton',
    'titleProfile',
    'yourAvatar',
    'changeAvatar',
    'name',
    'email',
    'noEmailTitle',
    'noEmailDescription',
    'setEmail',
    'titleGoal',
    'descriptionGoal',
    ...n('goals.level', range(1, 4)),
    'titleNotifications',
    'language.title',
    'titleOther',
    'buttonTerms',
    'buttonPrivacy',
    'buttonSupport',
    'buttonReview',
    'logout',
    'buttonDelete',
    'notifications.description',
    'notifications.cta',
    'notifications.on',
    'notifications.time',
  ]),
  ...n('SetEmailScreen:', [
    'title',
    'description',
    'email',
    'password',
    'save',
    'allFieldsRequired',
    'invalidEmail',
    'errorSettingEmail',
  ]),
  // Screen-reader names of the shared elements and the screens without a namespace of their own.
  ...n('Accessibility:', [
    'close',
    'loading',
    'progress.rule',
    'progress.page',
    'tabs.unread',
    'report.comment',
  ]),
  ...n('Accessibility:practice.', [
    'explanation',
    'soundOn',
    'soundOff',
    'exercise',
    'deleteLastWord',
    'replayAnswer',
  ]),
  ...n('Accessibility:tabs.', ['Grammar', 'Dictionaries', 'Speaking', 'Leaders', 'Achievements', 'Settings']),
];

/**
 * A key that is absent here must have no placeholder at all, so a variable added to a text without
 * an entry here makes the test fail. Generated entries cover texts of the same form: the three
 * league moves, and goal and success of the achievements. CHAMPION is filtered out, so its texts
 * must hold no variable; the other five ids give ten entries. The order of the names does not
 * matter, but the number does: a name used twice in a text would have to be listed twice.
 */
const PLACEHOLDERS: Record<string, string[]> = {
  'Accessibility:progress.page': ['current', 'total'],
  'Accessibility:tabs.unread': ['count', 'name'],
  'Accessibility:practice.exercise': ['current', 'total'],
  ...Object.fromEntries(
    ['up', 'down', 'mid'].map((move) => [
      `Notifications:LeagueUserMove.${move}.description`,
      ['nextLeague', 'position'],
    ]),
  ),
  'RuleScreen:results.success.text': ['rightAnswers', 'totalAnswers'],
  'RuleScreen:results.dictionary.text': ['learn', 'skip'],
  'RuleScreen:results.flashcards.text': ['words'],
  'RuleScreen:results.xp.text': ['xp'],
  'RuleScreen:results.levelup.text': ['level'],
  'RuleScreen:results.streaks.text': ['streaks'],
  'RuleScreen:results.notifications.time': ['value'],
  'CrownScreen:title': ['level'],
  'ExperienceScreen:title': ['experience'],
  'ExperienceScreen:contentText2': ['next'],
  'StreakScreen:title': ['streaks'],
  ...Object.fromEntries(
    ACHIEVEMENTS.filter((id) => id !== 'CHAMPION').flatMap((id) =>
      ['goal', 'success'].map((text) => [`AchievementsScreen:achievements.${id}.${text}`, ['value']]),
    ),
  ),
  'AchievementsScreen:modal.reward': ['value'],
  'AchievementsScreen:a11y.progress': ['count', 'target', 'title'],
  'LeadersScreen:winnersCount': ['winners'],
  ...Object.fromEntries(
    ['captions', 'audioSpeed', 'answerTime'].map((name) => [`SpeakingScreen:a11y.${name}`, ['value']]),
  ),
  'Notifications:a11y.badge': ['league'],
  'DictionaryScreen:a11y.category': ['lessons', 'name', 'percent'],
  'FlashcardsCategoryScreen:a11y.lesson': ['name', 'percent'],
  'FlashCardsScreen:a11y.flip': ['word'],
};

/**
 * A namespace file as it is nested in JSON: a name leads either to a text or to a further level.
 */
type Tree = { [name: string]: Tree | string };

/**
 * Walks the tree depth first and writes each leaf under its full path into the map it was given.
 * With the prefix "WelcomeScreen:", { language: { title: "x" } } ends up as
 * "WelcomeScreen:language.title" with the value "x". An empty object leaves no entry, so its
 * expected keys count as missing.
 */
function flatten(tree: Tree, prefix: string, into: Map<string, unknown>): Map<string, unknown> {
  for (const [name, value] of Object.entries(tree)) {
    // The prefix already ends in its separator, ":" after the namespace or "." after a level, so
    // nothing is inserted here.
    const key = `${prefix}${name}`;
    // `typeof null` is "object" as well, and Object.entries would throw on it. A null is therefore
    // stored like a leaf, and the later check for strings can report it with its key.
    if (typeof value === 'object' && value !== null) flatten(value, `${key}.`, into);
    else into.set(key, value);
  }
  // The same map that was passed in. The recursive calls ignore this value, since they have
  // already written into it.
  return into;
}

/**
 * Gathers all namespaces of one language into a single map. The first separator is ":" and the
 * deeper ones are ".", which matches both `KEYS` and the separators the translator is started
 * with.
 */
const texts = (code: string): Map<string, unknown> => {
  // The inferred type of `resources` knows each JSON file exactly, which is of no use for a walk
  // over arbitrary names, so it is widened by way of `unknown`.
  const bundle = (resources as unknown as Record<string, Record<string, Tree>>)[code];
  const into = new Map<string, unknown>();
  for (const ns of Object.keys(bundle)) flatten(bundle[ns], `${ns}:`, into);
  return into;
};

/**
 * Returns the names inside double braces, with or without spaces around them: "{{ learn }} /
 * {{skip}}" gives ["learn", "skip"]. They are sorted because each language may put its variables
 * in a different order. Repeated names are kept, and a text without variables gives an empty list.
 */
const placeholdersOf = (text: string) =>
  [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();

/**
 * Taken from the list the language pickers use, so a language offered there is tested without
 * being named again.
 */
const codes = LANGUAGES.map((l) => l.code);
/**
 * Built while the file loads, because `test.each` needs its rows when the tests are declared. Each
 * row is a pair: the code fills the %s in the test name, and the flat map is handed to the test
 * beside it. The maps are shared between tests, which only read them.
 */
const table = codes.map((code) => [code, texts(code)] as const);

// The first test checks the list itself, the others measure the languages against it.
describe('translation resources', () => {
  // Runs without a language, as it concerns only the two hand-kept lists. A mistake in them would
  // otherwise appear as a failure of every language at once.
  test('the key list has no duplicates and names only bundled namespaces', () => {
    // A Set drops repeats, so the sizes agree only when each key is listed once. A map of texts
    // holds a key once at most, so a repeated entry in `KEYS` could never match it.
    expect(new Set(KEYS).size).toBe(KEYS.length);
    // The part before ":" is the namespace. Comparing sets works in both directions: a key in an
    // unknown namespace fails, and so does a namespace of which no key is listed.
    expect(new Set(KEYS.map((k) => k.split(':')[0]))).toEqual(new Set(NAMESPACES));
  });

  // Unused texts fail as well as absent ones, so a key removed from the screens has to go from
  // each language too.
  test.each(table)('%s holds exactly the keys in use, each a non-empty text', (_code, map) => {
    // Both sides are copied before sorting. `sort` works in place and would otherwise reorder the
    // `KEYS` array that the other tests share.
    expect([...map.keys()].sort()).toEqual([...KEYS].sort());
    for (const [key, text] of map) {
      // The key stands on both sides only to appear in the failure message; a bare "expected
      // string" would not say which text is meant. The comparisons below do the same.
      expect([key, typeof text]).toEqual([key, 'string']);
      // Trimmed first, so a text made only of spaces counts as empty.
      expect([key, String(text).trim().length > 0]).toEqual([key, true]);
    }
  });

  // Keeps a translation from losing, renaming or inventing a variable. It goes through `KEYS` and
  // not the map; whether the two agree is settled by the test before it.
  test.each(table)('%s has the listed placeholders and no others', (_code, map) => {
    for (const key of KEYS) {
      // Both lists are sorted, so only names and their number count. For
      // "RuleScreen:results.success.text" each language must give ["rightAnswers",
      // "totalAnswers"], whichever comes first in the sentence.
      expect([key, placeholdersOf(String(map.get(key)))]).toEqual([
        key,
        [...(PLACEHOLDERS[key] ?? [])].sort(),
      ]);
    }
  });

  // Collects rules that the key and placeholder checks cannot see, since they concern the wording
  // or the characters of particular texts.
  test.each(table)('%s follows the fixed text rules', (code, map) => {
    const text = (key: string) => String(map.get(key));
    // This one sentence is the same English text in each language, which is also why the French
    // punctuation test takes it out before checking.
    expect(text('WelcomeScreen:language.title')).toBe('What language do you speak?');
    for (const key of ['FeaturesScreen:items.cta.rate', 'SettingsScreen:yourAvatar']) {
      // The text must equal its own upper-case form, so any small letter fails. Our "ua" is turned
      // into the ISO code "uk" for the built-in function. A German "ß" would fail too, as it
      // becomes "SS"; digits and punctuation pass unchanged.
      expect(text(key)).toBe(text(key).toLocaleUpperCase(code === 'ua' ? 'uk' : code));
    }
    expect(text('SettingsScreen:buttonReview')).toContain('⭐');
    // Stricter than the placeholder check, which accepts spaces inside the braces: here the
    // variable has to be followed at once by ":00", so a value of 9 reads "9:00".
    expect(text('RuleScreen:results.notifications.time')).toContain('{{value}}:00');
    // Two parts after the split mean exactly one line break in the text, neither none nor a second
    // one.
    expect(text('SpeakingScreen:lesson.rule2.description').split('\n')).toHaveLength(2);
    for (const key of [
      'FeaturesScreen:items.rate.title',
      'RuleScreen:results.rating.title',
      'RuleScreen:results.rating.description',
    ]) {
      // The name must appear in this very spelling, in Latin letters also within the Russian and
      // Ukrainian texts. The words around it are free, as only containment is checked.
      expect(text(key)).toContain('Tolvesk');
    }
    // The thousands separator differs by language: a no-break space in French, Russian and
    // Ukrainian, a dot in the other five. An ordinary space would look alike on screen but fails
    // here, because it is a different character.
    const grouping = ['fr', 'ru', 'ua'].includes(code) ? '100\u00a0000+' : '100.000+';
    expect(text('CommunityScreen:users')).toContain(grouping);
    for (const [key, value] of map) {
      // The right-hand comparison yields true for a single key, so that text must have a line
      // break and all others must not. A stray one in any other translation is reported with its
      // key.
      expect([key, String(value).includes('\n')]).toEqual([
        key,
        key === 'SpeakingScreen:lesson.rule2.description',
      ]);
    }
  });

  test('French puts a no-break space before ! ? ; : and never a plain one', () => {
    // Makes a fresh map for French alone and turns each value into a string, so the patterns below
    // can be applied to it directly.
    const french = [...texts('fr')].map(([key, value]) => [key, String(value)] as const);
    for (const [key, text] of french) {
      // Catches the plain space, which looks the same as the right one in an editor. The check
      // after it is wider: any character before the mark other than a no-break space or a closing
      // brace is refused.
      expect([key, /[ ][!?;:]/.test(text)]).toEqual([key, false]);
      // ":" right after a placeholder is a clock time ("{{value}}:00").
      expect([key, /[^\u00a0}][!?;:]/.test(text.replace(/^What language do you speak\?$/, ''))]).toEqual([
        key,
        false,
      ]);
    }
  });
});
