/*
 * Checks the address rules of both sides of the session gate in both directions, against the same
 * configs the navigation containers use. The first group turns a path into a navigation state and
 * looks at the focused route. The second builds states by hand and expects the path the browser
 * would show. The two are not mirror images: some pages show an address that cannot open them
 * again, because the path lacks the data they need.
 */
import { findFocusedRoute } from '@react-navigation/native';
import { authLinking, mainLinking, pathFromState, stateFromPath } from './linking';

const main = mainLinking.config;
const auth = authLinking.config;

/**
 * Gives the deepest focused route, plus the name of the outermost first one. Undefined means the
 * path produced no state, so the navigator starts at its own initial route.
 */
function opened(path: string, config = main) {
  const state = stateFromPath(path, config);
  if (!state) return undefined;
  const route = findFocusedRoute(state);
  return { name: route?.name, params: route?.params, first: state.routes[0].name };
}

describe('a path opens', () => {
  test.each([
    ['/grammar', 'Rules', undefined],
    ['/settings', 'Main', undefined],
    ['/settings/email', 'SetEmail', undefined],
    ['/leaders', 'Leaders', undefined],
    ['/achievements', 'Achievements', undefined],
    ['/speaking', 'MainScreen', undefined],
    ['/dictionary', 'Main', undefined],
    ['/messages', 'Messages', undefined],
    ['/grammar/present-simple', 'Rule', { rule: { slug: 'present-simple' } }],
    ['/dictionary/category/food', 'FlashcardsCategory', { category: { slug: 'food' } }],
  ])('%s on the signed-in side: %s', (path, name, params) => {
    // Expecting Home first also covers the full pages: a rule opened from its address must have
    // the tabs beneath it to go back to.
    const found = opened(path);
    expect(found).toMatchObject({ name, first: 'Home' });
    expect(found?.params).toEqual(params);
  });

  // These addresses are refused although the second group shows some of them being written:
  // `/speaking/7` is the address of an open lesson, yet it opens nothing by itself, as an id is
  // not the whole lesson.
  test.each([
    ['an unknown path', '/nowhere/at/all'],
    ['the root, which is the welcome page', '/'],
    ['a level page, whose figures the path cannot carry', '/progress/level'],
    ['an error report, whose exercise the path cannot carry', '/report/e1'],
    ['a speaking lesson, whose lesson the path cannot carry', '/speaking/7'],
    ['flashcards, whose due words the path cannot carry', '/dictionary/flashcards'],
    ['a word list, whose list the path cannot carry', '/dictionary/my'],
    ['a dictionary lesson, whose lesson the path cannot carry', '/dictionary/category/food/learn'],
    ['a rule explanation, whose title the path cannot carry', '/grammar/past-simple/explanation'],
  ])('the tabs for %s', (_what, path) => {
    expect(opened(path)).toBeUndefined();
  });

  // The root has a screen only on this side; the signed-in config gives no state for it.
  test.each([
    ['/', 'Welcome'],
    ['/sign-in', 'SignIn'],
  ])('%s on the signed-out side: %s', (path, name) => {
    expect(opened(path, auth)?.name).toBe(name);
  });

  // Addresses of the signed-in side give no state here, so the stack starts at its first route.
  test.each([['/start'], ['/grammar'], ['/settings']])(
    '%s on the signed-out side: the welcome page',
    (path) => {
      expect(opened(path, auth)).toBeUndefined();
    },
  );
});

describe('a screen shows its address', () => {
  // Nests a screen in a tab in Home, the shape the state has once a tab has been opened.
  const home = (tab: string, screen: string) => ({
    name: 'Home',
    state: { routes: [{ name: tab, state: { routes: [{ name: screen }] } }] },
  });
  // Carries more than the slug on purpose: the expected paths show that the id, level and title
  // stay out of the address.
  const rule = { id: 3, slug: 'present-simple', level: 'A1', title: 'Present Simple' };

  test.each([
    ['the catalogue', [home('Grammar', 'Rules')], '/grammar'],
    ['the settings', [home('Settings', 'Main')], '/settings'],
    [
      'a practice, by its slug alone',
      [home('Grammar', 'Rules'), { name: 'Rule', params: { rule } }],
      '/grammar/present-simple',
    ],
    [
      'an explanation',
      [
        home('Grammar', 'Rules'),
        { name: 'Rule', params: { rule } },
        { name: 'RuleExplanation', params: { rule } },
      ],
      '/grammar/present-simple/explanation',
    ],
    [
      'a level page, without its figures',
      [home('Grammar', 'Rules'), { name: 'Crown', params: { stats: { level: 4 } } }],
      '/progress/level',
    ],
    [
      'a speaking lesson, by its id',
      [
        home('Speaking', 'MainScreen'),
        { name: 'SpeakingLesson', params: { category: { id: 7, name: 'x' }, showRules: true } },
      ],
      '/speaking/7',
    ],
    [
      'a dictionary category, by its slug',
      [
        home('Dictionaries', 'Main'),
        { name: 'FlashcardsCategory', params: { category: { id: 2, slug: 'food', name: 'Food' } } },
      ],
      '/dictionary/category/food',
    ],
  ])('%s', (_what, routes, path) => {
    // The last route is the focused one and alone decides the path: with three routes the index is
    // 2, so the explanation's address is expected and not the practice's beneath it.
    const state = { index: routes.length - 1, routes } as Parameters<typeof pathFromState>[0];
    expect(pathFromState(state, main)).toBe(path);
  });

  // Here the tab has no nested state, as before its first opening, and must still give the address
  // of the screen it starts with.
  test.each([
    ['Grammar', '/grammar'],
    ['Settings', '/settings'],
    ['Leaders', '/leaders'],
  ])('the %s tab button links to %s', (tab, path) => {
    const state = { routes: [{ name: 'Home', state: { routes: [{ name: tab }] } }] };
    expect(pathFromState(state, main)).toBe(path);
  });

  test('the welcome page is the root', () => {
    expect(pathFromState({ routes: [{ name: 'Welcome' }] }, auth)).toBe('/');
  });
});
