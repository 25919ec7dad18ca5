/*
 * Checks the layout on narrow phones: no welcome text may be clipped, off screen or under a
 * button, and catalogue cards must be equally wide, with cut descriptions marked by an ellipsis.
 * The welcome tests walk the pages in order and let each one settle before measuring, since a page
 * still moving would give misleading boxes. The measuring runs inside the page and returns a list
 * of faults, so an empty list passes and a failure prints the texts concerned.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { untilSettled } from '../axe';
import { openPage, screenshot, setUpJourney, text } from '../harness';

/**
 * Width and height in CSS pixels. The tests use a scale factor of 2, so 320 × 568 is drawn with
 * 640 × 1136 device pixels.
 */
const WIDTHS = [
  [320, 568],
  [360, 740],
  [390, 844],
] as const;
/**
 * The array follows the order of the pages, because the loop presses on from each item to the
 * next.
 */
const FEATURES = ['grammar', 'mistakes', 'compete', 'rate'] as const;

// Plain script text: the test runner's transform would add helpers the page lacks.
const FIND_FAULTS = `(() => {
  const faults = [];
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  const shown = [...document.querySelectorAll('[data-testid="pager-page"]')].filter((el) => {
    const box = el.getBoundingClientRect();
    return box.left >= -1 && box.right <= window.innerWidth + 1;
  });
  const root = shown[shown.length - 1] ?? document.body;
  const texts = [...root.querySelectorAll('div[dir="auto"]')].filter(
    (el) => visible(el) && el.textContent.trim() && el.children.length === 0,
  );
  const buttons = [...root.querySelectorAll('[role="button"], button')].filter(visible);
  for (const el of texts) {
    const box = el.getBoundingClientRect();
    if (box.left < -1 || box.right > window.innerWidth + 1 || box.bottom > window.innerHeight + 1)
      faults.push('off screen: ' + el.textContent);
    if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis')
      faults.push('clipped: ' + el.textContent);
    for (const button of buttons) {
      if (button.contains(el)) continue;
      const b = button.getBoundingClientRect();
      const across = Math.min(box.right, b.right) - Math.max(box.left, b.left);
      const down = Math.min(box.bottom, b.bottom) - Math.max(box.top, b.top);
      if (across > 1 && down > 1) faults.push('under a button: ' + el.textContent);
    }
  }
  return faults;
})()`;

/** Texts cut off, off the screen or hidden under a button on the page shown. */
async function layoutFaults(page: Page): Promise<string[]> {
  // The script is an expression that calls itself, so this returns its `faults`. It examines the
  // last pager page that fits the window's width, or the whole body if none does, and only texts
  // without child elements. One pixel is allowed for rounding: in a box 100 wide, a text of 101
  // passes and one of 102 is reported unless an ellipsis marks the cut. A button counts as
  // covering a text when they overlap by more than a pixel both ways; a text inside that button is
  // exempt.
  return page.evaluate<string[]>(FIND_FAULTS);
}

describe('the welcome pages on phone widths', () => {
  const journey = setUpJourney();

  for (const [width, height] of WIDTHS) {
    test(`at ${width} × ${height} no text is cut off or hidden`, async () => {
      const { context, page } = await openPage(journey, {
        viewport: { width, height },
        deviceScaleFactor: 2,
        storage: { 'user-language': 'de' },
      });
      await page.goto('/');
      await page.getByTestId('language-de').waitFor();
      await untilSettled(page);
      await screenshot(page, `welcome-${width}-language`);
      // A language row cut off by the buttons comes with the fade that says there is more.
      const lastRow = await page.getByTestId('language-pt').boundingBox();
      const next = await page.getByText(text('de', 'common', 'next'), { exact: true }).boundingBox();
      // `boundingBox` gives null for an element that is not visible, and then nothing is demanded.
      // A row at y 500 with height 60 ends at 560: with the button's text at 540 the fade must be
      // there, with the text at 570 it need not be.
      if (lastRow && next && lastRow.y + lastRow.height > next.y) {
        await page.getByTestId('languages-more').waitFor();
      }
      await page.getByText(text('de', 'common', 'next'), { exact: true }).click();
      for (const [i, item] of FEATURES.entries()) {
        await page.getByText(text('de', 'FeaturesScreen', `items.${item}.title`)).waitFor();
        await untilSettled(page);
        // Comparing with an empty array, and not just its length, makes a failure show which texts
        // are at fault.
        assert.deepEqual(await layoutFaults(page), [], `feature page ${i + 1}`);
        await screenshot(page, `welcome-${width}-feature-${i + 1}`);
        const button = item === 'rate' ? 'items.cta.rate' : 'items.cta.next';
        await page.getByText(text('de', 'FeaturesScreen', button), { exact: true }).click();
      }
      await page.getByText(text('de', 'CommunityScreen', 'users')).waitFor();
      await untilSettled(page);
      // Taken before the check, so the picture exists even when the page has faults.
      await screenshot(page, `welcome-${width}-community`);
      assert.deepEqual(await layoutFaults(page), [], 'community page');
      await context.close();
    });
  }

  test('the catalogue at 320: cards of a row equally wide, a lone card too; cut descriptions end in an ellipsis', async () => {
    const cookie = await journey.server.signUpGuest('de');
    const { context, page } = await openPage(journey, {
      viewport: { width: 320, height: 568 },
      deviceScaleFactor: 2,
      cookie,
      storage: { 'user-language': 'de' },
    });
    await page.goto('/');
    const tabs = page.getByRole('tab');
    await page.locator('[data-testid^="rule-"]').first().waitFor();
    // Records whether a lone card was met at all; without one, the equal-width check would say
    // nothing about that case.
    let lone = false;
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      await page.locator('[data-testid^="rule-"]').first().waitFor();
      // The widths are read in one call, so they belong to the same moment. Comparing the widest
      // with the narrowest covers every pair: 136 and 135 pass, 137 and 135 do not.
      const widths = await page
        .locator('[data-testid^="rule-"]')
        .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().width));
      // With two cards to a row, an odd count leaves one alone: 7 cards fill three rows and start
      // a fourth. `||=` keeps an earlier true.
      lone ||= widths.length % 2 === 1;
      // Within a pixel: the halves of an odd width round apart.
      assert.ok(
        Math.max(...widths) - Math.min(...widths) <= 1,
        `level ${i + 1}: widths ${widths.join(', ')}`,
      );
      // A description cut at its third line shows the ellipsis character where it stops.
      const cut = await page
        .locator('[data-testid^="rule-"] div[dir="auto"]')
        .evaluateAll((texts) =>
          texts
            .filter((el) => el.scrollHeight > el.clientHeight + 1)
            .map((el) => ({ text: el.textContent ?? '', overflow: getComputedStyle(el).textOverflow })),
        );
      // A level without cut descriptions has nothing to check here. The description serves as the
      // message, so a failure names its card.
      for (const { text: description, overflow } of cut) assert.equal(overflow, 'ellipsis', description);
      if (i === 0) await screenshot(page, 'catalogue-320');
    }
    assert.ok(lone, 'some level has an odd number of rules');
    await context.close();
  });
});
