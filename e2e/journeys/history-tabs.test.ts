/*
 * Checks that the address bar, the browser's Back and Forward, and reloads agree with the screen
 * shown in two tabs. Each test first asks the API for real categories, so the test ids and paths
 * it expects follow the server's content. After each step the path is awaited, mostly together
 * with an element of the screen, because the address alone does not prove that the right screen is
 * drawn.
 */
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPage, setUpJourney, text } from '../harness';

type Category = { id: string | number; slug: string; sort: number; name: string };
type Lesson = { id: string | number };
type SpeakingCategory = { id: string; hidden: boolean };

/**
 * Only the pathname is compared, so a query or hash does not matter. waitForURL also returns at
 * once when the address already fits, and it sees changes made through the history API without a
 * page load.
 */
async function atPath(page: Page, wanted: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === wanted);
}

describe('browser history in the dictionary and speaking tabs', () => {
  const journey = setUpJourney();
  const { server } = journey;

  test('Back leaves a dictionary lesson for its category, then the tab; a reload rebuilds the category', async () => {
    const cookie = await server.signUpGuest('ua');
    const { data: categories } = await server.api<Category[]>('/dictionary/categories', undefined, cookie);
    // Takes the category with the lowest sort value from a copy, leaving the answer's own order
    // alone. Sorts 3, 1, 2 would pick the one with 1.
    const [category] = [...categories].sort((a, b) => a.sort - b.sort);
    // The API finds a category by id, while the page's address uses its slug, so both fields are
    // needed.
    const { data: lessons } = await server.api<Lesson[]>(
      `/dictionary/category/${category.id}`,
      undefined,
      cookie,
    );
    const lesson = (page: Page) => page.getByTestId(`lesson-${lessons[0].id}`);
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'ua' } });

    await page.goto('/');
    await page.getByTestId('tab-Dictionaries').click();
    await atPath(page, '/dictionary');
    await page.getByTestId(`category-${category.slug}`).click();
    await atPath(page, `/dictionary/category/${category.slug}`);
    await lesson(page).click();
    await atPath(page, `/dictionary/category/${category.slug}/learn`);
    await page.getByTestId('deck-top').waitFor();

    await page.goBack();
    await atPath(page, `/dictionary/category/${category.slug}`);
    // The address can change before the deck is gone, so its removal is awaited as well; otherwise
    // a lesson left lying over the category would go unnoticed.
    await page.getByTestId('deck-top').waitFor({ state: 'detached' });
    await lesson(page).waitFor();

    // The category's page comes back from its slug alone, its Back button leading to the tab.
    await page.reload();
    await lesson(page).waitFor();
    await page.getByRole('heading', { name: text('ua', 'FlashcardsCategoryScreen', 'lessons') }).waitFor();
    await page.getByRole('button', { name: text('ua', 'common', 'back') }).click();
    await atPath(page, '/grammar');

    // A lesson needs its whole record, and an unknown slug has none: both open the tabs.
    for (const address of [
      `/dictionary/category/${category.slug}/learn`,
      '/dictionary/category/no-such-category',
    ]) {
      await page.goto(address);
      await page.getByText(text('ua', 'RulesScreen', 'title')).waitFor();
      await atPath(page, '/grammar');
    }
    await context.close();
  });

  test('Back leaves a speaking lesson for the catalogue; a reload on a lesson opens the tabs', async () => {
    const cookie = await server.signUpGuest('de');
    const { data: categories } = await server.api<SpeakingCategory[]>(
      '/speaking/categories?v=2',
      undefined,
      cookie,
    );
    // A hidden category is passed over, as the test needs one it can click in the catalogue.
    const category = categories.find((c) => !c.hidden)!;
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'de' } });

    await page.goto('/');
    await page.getByTestId('tab-Speaking').click();
    await atPath(page, '/speaking');
    await page.getByTestId(`speaking-${category.id}`).click();
    await atPath(page, `/speaking/${category.id}`);
    await page.getByTestId('rules-page-1').waitFor();

    await page.goBack();
    await atPath(page, '/speaking');
    await page.getByTestId('rules-page-1').waitFor({ state: 'detached' });
    await page.getByTestId(`speaking-${category.id}`).waitFor();

    // Forward brings the lesson's address back, so that the reload starts from it and not from the
    // catalogue's.
    await page.goForward();
    await atPath(page, `/speaking/${category.id}`);
    await page.reload();
    await page.getByText(text('de', 'RulesScreen', 'title')).waitFor();
    await atPath(page, '/grammar');
    await context.close();
  });
});
