/*
 * Runs the two accessibility helpers on small pages whose right answers are known, so that a
 * helper that misses a fault or reports too much fails here. The first test gives axeFindings a
 * faulty page and then its corrected twin. The second lays out four boxes once and scales that
 * same page up and down with scaleTextAndFindCuts.
 */
import { expect, test } from '@playwright/test';

import { axeFindings, scaleTextAndFindCuts } from './support/a11y';

// The checks themselves, on small pages whose faults are known; the app's screens are checked in their flows.
test.describe('accessibility checks', () => {
  test('axe reports an unlabelled image and an unnamed button, and passes a labelled page', async ({
    page,
  }) => {
    await page.setContent(
      '<html lang="en"><head><title>t</title></head><body><main>' +
        '<div role="img"></div><div role="button" tabindex="0"></div></main></body></html>',
    );
    // Reduced to rule names and sorted, so the order in which the findings come back does not
    // matter; the expected names are in alphabetical order for the same reason.
    const rules = (await axeFindings(page)).map((f) => f.rule).sort();
    expect(rules).toEqual(['aria-command-name', 'role-img-alt']);

    await page.setContent(
      '<html lang="en"><head><title>t</title></head><body><main>' +
        '<div role="img" aria-label="Logo"></div><div role="button" tabindex="0">Go</div></main></body></html>',
    );
    expect(await axeFindings(page)).toEqual([]);
  });

  test('doubled text is found where a fixed box cuts it, and not where a box grows or scrolls', async ({
    page,
  }) => {
    await page.setContent(`
      <div style="width:300px;height:20px;overflow:hidden"><div dir="auto" data-testid="fixed"
        style="font-size:14px;line-height:18px;white-space:nowrap">Fixed row</div></div>
      <div style="width:300px"><div dir="auto" data-testid="grows"
        style="font-size:14px;line-height:18px">Grows with its text</div></div>
      <div style="width:300px;height:20px;overflow:auto"><div dir="auto" data-testid="scrolls"
        style="font-size:14px;line-height:18px">In a scroller</div></div>
      <div data-max-font-scale="1" style="width:300px;height:20px;overflow:hidden"><div dir="auto"
        data-testid="capped" style="font-size:14px;line-height:18px">Capped</div></div>`);

    // The baseline: at scale 1 the 18px line fits its 20px box, so the cut found at 2, where 14px
    // text becomes 28px, comes from the scaling alone.
    expect(await scaleTextAndFindCuts(page, 1)).toEqual([]);
    expect(await scaleTextAndFindCuts(page, 2)).toEqual([
      { text: 'Fixed row', testID: 'fixed', why: 'cut by div' },
    ]);
    await expect(page.getByTestId('grows')).toHaveCSS('font-size', '28px');
    await expect(page.getByTestId('capped')).toHaveCSS('font-size', '14px');
    // Applying it again does not compound, and 1 restores the drawn sizes.
    await scaleTextAndFindCuts(page, 2);
    await expect(page.getByTestId('grows')).toHaveCSS('font-size', '28px');
    await scaleTextAndFindCuts(page, 1);
    await expect(page.getByTestId('grows')).toHaveCSS('font-size', '14px');
  });
});
