/*
 * Follows one Ukrainian speaker through the dictionary: a lesson of word cards, the list of added
 * words, a graded repetition and the experience earned on the way. The words and translations
 * expected on screen come from the API, and the page is compared with them step by step. The tests
 * are not independent: the lesson test fills the variables of the describe, and the repetition and
 * Russian tests read them, so the written order must stay. Experience events caught on the page's
 * sockets, together with the achievement rewards, must add up to the total the server reports.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  achievementRewards,
  openPage,
  screenshot,
  setUpJourney,
  text,
  untilStill,
  WIDE,
  within,
} from '../harness';
import { auditor } from '../axe';

/**
 * Ids may arrive as a string or as a number, so ids from two different replies are compared
 * through String(), as the repetition test does.
 */
type Category = { id: string | number; slug: string; sort: number; name: string; total: number };
type Lesson = { id: string | number; name: string; total: number };
type Candidate = { lang: string; translation: string; votes: number };
type Entry = { id: string | number; word: { id: string | number; word: string; translations: Candidate[] } };

/** The candidate the app shows: most votes in the language, the later one on a tie. */
function best(entry: Entry, lang: string): string {
  let found: Candidate | undefined;
  for (const candidate of entry.word.translations) {
    // With >= a later candidate replaces an equal one: votes of 3, 5 and 5 pick the third, where >
    // would keep the second.
    if (candidate.lang === lang && (!found || candidate.votes >= found.votes)) found = candidate;
  }
  // Stops with the word's name when the language has no candidate, so callers can rely on getting
  // a string.
  assert.ok(found, `${entry.word.word} has a translation in ${lang}`);
  return found.translation;
}

/**
 * Replaces the first occurrence of each named placeholder: '{{learn}}, {{skip}}' with learn 3 and
 * skip 7 becomes '3, 7'. A placeholder without a value stays in the text.
 */
const fill = (template: string, values: Record<string, number | string>) =>
  Object.entries(values).reduce(
    (result, [name, value]) => result.replace(`{{${name}}}`, String(value)),
    template,
  );

/** The experience each "xp" event of the page's real-time channel carried, in arrival order. */
function recordExperience(page: Page) {
  // The socket listener appends to `values`, and `arrived` reads them; `waiting` holds one check
  // for each promise that has not settled yet.
  const values: number[] = [];
  const waiting = new Set<() => void>();
  page.on('websocket', (socket) =>
    socket.on('framereceived', (frame) => {
      try {
        const event = JSON.parse(String(frame.payload)) as { type?: string; payload?: { value?: number } };
        if (event.type === 'xp' && typeof event.payload?.value === 'number') values.push(event.payload.value);
      } catch {
        // A frame that is not JSON carries no event, so it is dropped without running the checks.
        return;
      }
      // Goes over a copy, because a check that is satisfied takes itself out of the set while the
      // loop is running.
      for (const check of [...waiting]) check();
    }),
  );
  return {
    values,
    /** Settles once `count` experience events have arrived. */
    arrived(count: number): Promise<void> {
      return new Promise((resolve) => {
        const check = () => {
          if (values.length < count) return;
          waiting.delete(check);
          resolve();
        };
        waiting.add(check);
        // Checked once straight away, since the events may have come in before the call and no
        // further frame might follow. `count` is the total since the recorder was attached, not
        // the number still to come. The promise does not reject by itself, which is why callers
        // wrap it in within.
        check();
      });
    },
  };
}

const topWord = (page: Page) => page.getByTestId('deck-top').getByTestId('card-word');

/** Waits until the top card shows `word` and stands still. */
async function onTop(page: Page, word: string) {
  await topWord(page).getByText(word, { exact: true }).waitFor();
  // The word alone is not enough: a card can already show it while still sliding, and a drag
  // started then would aim at a box that has moved on.
  await untilStill(page.getByTestId('deck-top'));
}

/** Drags the top card by (dx, dy) with the mouse, as a finger would. */
async function drag(page: Page, dx: number, dy: number) {
  const box = await page.getByTestId('deck-top').boundingBox();
  // boundingBox gives null for an element that is not visible; past this line the box can be used
  // in the sums below.
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves give the page a run of pointer events instead of a single jump. With dx = 220 the
  // pointer advances 22 at a time and is exactly 220 to the right when the button is released.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
  await page.mouse.up();
}

/** Steps through the results pages to their end. */
async function closeResults(page: Page, first: string) {
  await page.getByTestId(`results-page-${first}`).waitFor();
  // isVisible answers at once without waiting, so the loop ends at the first look that finds no
  // next button. The wait for the first page keeps it from ending before the results are drawn.
  while (await page.getByTestId('results-next').isVisible()) {
    await page.getByTestId('results-next').click();
  }
}

/** The word panel's figures, each as its label and its number. */
const figures = async (page: Page) =>
  Promise.all(
    ['total', 'repeat', 'learnt'].map(async (key) =>
      (await page.getByTestId(`stats-${key}`).innerText())
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean)
        .join(': '),
    ),
  );

describe('dictionary tab', () => {
  const journey = setUpJourney();
  const { server } = journey;
  // The first journey's user and lesson, which the repetition journey goes on with.
  let cookie = '';
  let category: Category;
  let lesson: Lesson;
  let cards: Entry[] = [];
  let added: Entry[] = [];
  // Experience seen by the lesson test's page. The repetition test opens a new page with a
  // recorder of its own, so the earlier values are carried over here for the final sum.
  const awarded: number[] = [];

  // Builds the three strings in the form and order in which figures reads them off the panel:
  // homeFigures(3, 1, 2) stands for three words, one to repeat and two learnt.
  const homeFigures = (total: number, repeat: number, learnt: number) => [
    `${text('ua', 'DictionaryScreen', 'total_words')}: ${total}`,
    `${text('ua', 'DictionaryScreen', 'to_repeat')}: ${repeat}`,
    `${text('ua', 'DictionaryScreen', 'learnt')}: ${learnt}`,
  ];

  /** The first lesson of the first category, and its cards. */
  async function firstLesson(as: string) {
    const { data: categories } = await server.api<Category[]>('/dictionary/categories', undefined, as);
    // Sorts a copy, because sort works in place, and takes the category with the lowest `sort`
    // value, whatever order the server sent.
    const [first] = [...categories].sort((a, b) => a.sort - b.sort);
    const { data: lessons } = await server.api<Lesson[]>(`/dictionary/category/${first.id}`, undefined, as);
    const { data: words } = await server.api<Entry[]>(`/dictionary/${lessons[0].id}/words`, undefined, as);
    // The lesson test goes through these cards by index, so a reply shorter or longer than the
    // announced total is caught here and not halfway through the deck.
    assert.equal(words.length, lessons[0].total);
    return { category: first, lesson: lessons[0], cards: words };
  }

  test('the tab is there for Ukrainian, not for German', async () => {
    const german = await server.signUpGuest('de');
    const { context, page } = await openPage(journey, { cookie: german, storage: { 'user-language': 'de' } });
    await page.goto('/');
    await page.getByTestId('tab-Grammar').waitFor();
    await page.getByTestId('tab-Settings').waitFor();
    // The two waits above show that the tab bar is drawn; count() does not wait, and a 0 before
    // that would prove nothing.
    assert.equal(await page.getByTestId('tab-Dictionaries').count(), 0);
    await context.close();
  });

  test('a Ukrainian speaker learns a lesson, adding three words and skipping the rest; my words lists them', async () => {
    cookie = await server.signUpGuest('ua');
    // The outer parentheses are required: a statement that begins with a brace would be read as a
    // block. The values go into the describe's variables, where the later tests find them.
    ({ category, lesson, cards } = await firstLesson(cookie));
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'ua' } });
    const audit = auditor(page);
    // Attached before the first navigation, so that no socket of the page is opened unobserved.
    const experience = recordExperience(page);
    await page.goto('/');
    await page.getByTestId('tab-Dictionaries').click();
    await page.getByTestId(`category-${category.slug}`).waitFor();
    // A new account's dictionary is empty: no word panel yet.
    assert.equal(await page.getByTestId('dictionary-stats').count(), 0);
    await screenshot(page, 'dictionary-home-empty');
    await audit.check('dictionary home');

    await page.getByTestId(`category-${category.slug}`).click();
    await untilStill(page.getByTestId(`lesson-${lesson.id}`));
    await screenshot(page, 'dictionary-category');
    await audit.check('category');
    await page.getByTestId(`lesson-${lesson.id}`).click();
    await onTop(page, cards[0].word.word);
    await screenshot(page, 'dictionary-card-front');
    await audit.check('card');
    // The cards behind the top one are hidden from screen readers and hold nothing to focus.
    assert.equal(await page.locator('[data-testid^="deck-behind"][aria-hidden="true"]').count(), 2);
    const hiddenFocusable = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="deck-behind"] [tabindex="0"]').length,
    );
    assert.equal(hiddenFocusable, 0);
    // The loudspeaker fetches the word's pronunciation from the server, and does not turn the card.
    const [spoken] = await Promise.all([
      page.waitForResponse((response) =>
        response.url().includes(`/api/googlecloud/word/${cards[0].word.id}.mp3`),
      ),
      page.getByTestId('deck-top').getByTestId('card-listen').click(),
    ]);
    // The wait for the response was started together with the click; waiting only afterwards could
    // miss a quick answer.
    assert.equal(spoken.headers()['content-type'], 'audio/mpeg');
    await onTop(page, cards[0].word.word);
    await page.getByTestId('deck-top').getByTestId('card-flip').click();
    await page.getByTestId('deck-top').getByText(best(cards[0], 'ua'), { exact: true }).waitFor();
    await untilStill(page.getByTestId('card-back'));
    await screenshot(page, 'dictionary-card-back');
    await audit.check('card turned');
    await page.getByTestId('deck-top').getByTestId('card-flip').click();

    // Three ways to move a card on: the buttons, a drag, the keyboard.
    const addAt = new Set([0, 4, 7]);
    // Cards 0, 4 and 7 are added and the others skipped. Card 4 is dragged right and card 5 left,
    // cards 7 and 8 go by keyboard, and the rest by button. Each way must agree with addAt,
    // because the figures below count on three added words; a lesson of fewer than eight cards
    // could not supply them.
    for (const [i, card] of cards.entries()) {
      // Waiting for this round's card also confirms that the previous action moved the deck on by
      // exactly one.
      await onTop(page, card.word.word);
      const add = addAt.has(i);
      if (i === 1) {
        // An upward drag has no meaning here: the card springs back and stays on top.
        await drag(page, 0, -250);
        await onTop(page, card.word.word);
      }
      if (i === 4) await drag(page, 220, 20);
      else if (i === 5) await drag(page, -220, -10);
      else if (i === 7) {
        // From the skip button, Tab reaches the add button and Enter presses it.
        await page.getByTestId('learn-skip').focus();
        await page.keyboard.press('Tab');
        // Confirms where the focus went before Enter is pressed; on the skip button the same key
        // would skip a card that is meant to be added.
        assert.equal(
          await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
          'learn-add',
        );
        await page.keyboard.press('Enter');
      } else if (i === 8) {
        await page.getByTestId('learn-skip').focus();
        await page.keyboard.press('Space');
      } else
        await page
          .getByRole('button', {
            name: text('ua', 'FlashCardsScreen', add ? 'learn.cta.add' : 'learn.cta.skip'),
          })
          .click();
    }
    // The repetition test compares the words it is shown with these and finds their schedule
    // through the word ids.
    added = cards.filter((_, i) => addAt.has(i));

    const learnt = fill(text('ua', 'RuleScreen', 'results.dictionary.text'), {
      learn: 3,
      skip: cards.length - 3,
    });
    await page.getByTestId('results-page-dictionary').getByText(learnt, { exact: true }).waitFor();
    await screenshot(page, 'dictionary-learn-results');
    await audit.check('lesson results');
    // The event comes over the socket in its own time, apart from the results page. It has to be
    // in before the values are copied to `awarded` at the end of the test.
    await within(20_000, 'the experience of the lesson', experience.arrived(1));
    await closeResults(page, 'dictionary');

    // Back on the category page: the lesson is complete.
    await page.getByTestId(`lesson-${lesson.id}`).getByTestId('lesson-complete').waitFor();
    await screenshot(page, 'dictionary-category-complete');
    await page.getByRole('button', { name: text('ua', 'common', 'back') }).click();
    await page.getByTestId('dictionary-stats').waitFor();
    // Words just added are due straight away: three in total, three to repeat, none learnt.
    assert.deepEqual(await figures(page), homeFigures(3, 3, 0));
    await screenshot(page, 'dictionary-home-words');
    await audit.check('dictionary home with words');

    await page.getByTestId('dictionary-my-words').click();
    await page.getByTestId('word-3').waitFor();
    const rows = await Promise.all([1, 2, 3].map((i) => page.getByTestId(`word-${i}`).innerText()));
    const listed = rows.map((row) =>
      row
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    );
    assert.deepEqual(
      listed.map((row) => row[0]),
      ['1.', '2.', '3.'],
    );
    // Sorting both sides leaves the order of the list out of the comparison. Each row without its
    // number must be a word and the translation best picks for it.
    const pairs = (list: string[][]) => list.map((row) => row.join(' = ')).sort();
    assert.deepEqual(
      pairs(listed.map((row) => row.slice(1))),
      pairs(added.map((entry) => [entry.word.word, best(entry, 'ua')])),
    );
    await screenshot(page, 'dictionary-my-words');
    await audit.check('my words');
    awarded.push(...experience.values);
    await context.close();
    audit.done();
  });

  test('flashcards of those three graded easy, easy, forgot: two learnt, one to repeat', async () => {
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'ua' } });
    const audit = auditor(page);
    const experience = recordExperience(page);
    await page.goto('/');
    await page.getByTestId('tab-Dictionaries').click();
    await page.getByTestId('dictionary-learn').click();
    await page.getByTestId('grade-easy').waitFor();
    await screenshot(page, 'dictionary-flashcards');
    await audit.check('flashcards');

    // The order is random: read each card, grade it, and keep which word got which grade.
    const graded = new Map<string, string>();
    const plan = ['easy', 'easy', 'forgot'];
    for (const [i, grade] of plan.entries()) {
      const word = await topWord(page).innerText();
      await untilStill(page.getByTestId('deck-top'));
      // The second easy is given by a drag to the right instead of the button, so entry 1 of
      // `plan` has to stay 'easy'.
      if (i === 1) await drag(page, 220, 0);
      else await page.getByRole('button', { name: text('ua', 'FlashCardsScreen', `level.${grade}`) }).click();
      graded.set(word, grade);
      // The old word must be gone before the next round, or that round would read and grade it
      // again. After the last grade the results follow and not another card, so there is nothing
      // to wait for.
      if (i < plan.length - 1)
        await topWord(page).getByText(word, { exact: true }).waitFor({ state: 'detached' });
    }
    // The map keeps one key per word, so three keys equal to the added words show that each was
    // asked exactly once.
    assert.deepEqual([...graded.keys()].sort(), added.map((entry) => entry.word.word).sort());

    const words = fill(text('ua', 'RuleScreen', 'results.flashcards.text'), { words: 3 });
    await page.getByTestId('results-page-flashcards').getByText(words, { exact: true }).waitFor();
    await screenshot(page, 'dictionary-flashcards-results');
    await audit.check('flashcards results');
    await within(20_000, 'the experience of the repetition', experience.arrived(1));
    await closeResults(page, 'flashcards');

    await page.getByTestId('dictionary-stats').waitFor();
    // figures reads the panel a single time, so this waits for the learnt number to change first;
    // otherwise the values from before the repetition could be read.
    await page.getByTestId('stats-learnt').getByText('2', { exact: true }).waitFor();
    assert.deepEqual(await figures(page), homeFigures(3, 1, 2));
    // The server's schedule decides: the forgotten word is back within two days, the easy ones later.
    const { data: repetitions } = await server.api<{ origin: string; interval: number }[]>(
      '/repetition?type=word',
      undefined,
      cookie,
    );
    // Joins grade and schedule through the word, whose id is the record's origin; the id of the
    // entry itself is not used. Sorted because the forgotten word differs from run to run. A word
    // without a record would read 'easy: undefined' and fail the comparison.
    const intervals = added
      .map((entry) => {
        const record = repetitions.find((r) => String(r.origin) === String(entry.word.id));
        return `${graded.get(entry.word.word)}: ${record?.interval}`;
      })
      .sort();
    assert.deepEqual(intervals, ['easy: 8', 'easy: 8', 'forgot: 1']);

    // The band's total is what the server awarded for the lesson and the repetition, and
    // for the achievement levels they reached.
    const practised = [...awarded, ...experience.values].reduce((sum, value) => sum + value, 0);
    // Rules out the case where no experience was recorded, in which two totals of 0 could agree.
    assert.ok(practised > 0);
    // Events worth 20 and 10 with rewards of 5, for example, must give a total of 35.
    const total = practised + (await achievementRewards(server, cookie));
    const { data: stats } = await server.api<{ experience: number }>('/xp/stats', undefined, cookie);
    assert.equal(stats.experience, total);
    // Every tab that has been opened keeps its band; all of them read the same figures.
    await page.getByTestId('stat-experience').first().getByText(String(total), { exact: true }).waitFor();
    await screenshot(page, 'dictionary-home-repeated');
    await context.close();
    audit.done();
  });

  test('with a Russian interface the same lesson shows Russian translations', async () => {
    // A new guest with an empty dictionary, who is shown the category, lesson and cards that the
    // Ukrainian test stored.
    const russian = await server.signUpGuest('ru');
    const { context, page } = await openPage(journey, {
      cookie: russian,
      storage: { 'user-language': 'ru' },
    });
    await page.goto('/');
    await page.getByTestId('tab-Dictionaries').click();
    await page.getByTestId(`category-${category.slug}`).click();
    await page.getByTestId(`lesson-${lesson.id}`).click();
    // Only two cards are worked through, and both are added. The next one stays on top for the
    // pictures, and closing the lesson halfway must keep the two words.
    for (const card of cards.slice(0, 2)) {
      await onTop(page, card.word.word);
      await page.getByTestId('deck-top').getByTestId('card-flip').click();
      await page.getByTestId('deck-top').getByText(best(card, 'ru'), { exact: true }).waitFor();
      await page.getByRole('button', { name: text('ru', 'FlashCardsScreen', 'learn.cta.add') }).click();
    }
    await untilStill(page.getByTestId('deck-top'));
    await screenshot(page, 'dictionary-card-russian');
    await page.setViewportSize(WIDE);
    // The new window size can move the card, so it has to come to rest again before the second
    // picture.
    await untilStill(page.getByTestId('deck-top'));
    await screenshot(page, 'dictionary-card-wide');
    await page.getByRole('button', { name: text('ru', 'FlashCardsScreen', 'a11y.close') }).click();
    await page.getByRole('button', { name: text('ru', 'common', 'back') }).click();
    await page.getByTestId('dictionary-my-words').click();
    await page.getByTestId('word-2').waitFor();
    // Here the order counts, unlike in the lesson test: row 1 must hold the first card added and
    // row 2 the second.
    for (const [i, card] of cards.slice(0, 2).entries()) {
      await page
        .getByTestId(`word-${i + 1}`)
        .getByText(best(card, 'ru'), { exact: true })
        .waitFor();
    }
    await context.close();
  });
});
