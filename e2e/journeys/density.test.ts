/*
 * Checks that a rule's picture has exactly as many pixels across as the screen can show: the width
 * of its box times the density. One test is generated for each density, with its own guest and
 * context, because the scale factor is set when the context is created.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openPage, setUpJourney } from '../harness';

type Rule = { slug: string };

describe('pictures at the screen’s density', () => {
  const journey = setUpJourney();
  const { server } = journey;

  for (const density of [1, 2, 3]) {
    test(`a rule picture on a screen of density ${density} is drawn from its ${density}x file`, async () => {
      const cookie = await server.signUpGuest('de');
      const { data: rules } = await server.api<Rule[]>('/trainings/rules', undefined, cookie);
      const { context, page } = await openPage(journey, {
        cookie,
        storage: { 'user-language': 'de' },
        deviceScaleFactor: density,
      });
      await page.goto('/');
      const picture = page.getByTestId(`rule-${rules[0].slug}`).locator('img').first();
      await picture.waitFor({ state: 'attached' });
      const { natural, shown, src } = await picture.evaluate(async (img: HTMLImageElement) => {
        // Settles once the picture is loaded and decoded, and rejects if that fails, so
        // naturalWidth is not read as 0 from a file still on its way.
        await img.decode();
        return {
          natural: img.naturalWidth,
          shown: img.parentElement!.getBoundingClientRect().width,
          src: img.src,
        };
      });
      // A box 40 points wide needs 40, 80 or 120 pixels at densities 1, 2 and 3.
      assert.equal(natural, shown * density, `${src}: ${natural} pixels for ${shown} points`);
      await context.close();
    });
  }
});
