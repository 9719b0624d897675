import { expect, test } from './fixtures';
import { seedDemoAccount, signInToShell, tab } from './shell_helpers';

test('a page over the tabs covers every part of the tab under it', async ({ page, backend }) => {
  await seedDemoAccount(backend, { username: 'stack_demo', password: 'stack-password' });
  await signInToShell(page, 'stack_demo', 'stack-password');
  await tab(page, 'nav_tab_messages').click();
  const tile = page.locator('[data-tk^="conversation_tile_"]').first();
  await expect(tile).toBeVisible();
  // The tile's right column (time, unread count, menu) is lifted over the rest of the tile.
  const menu = tile.getByRole('button').last();
  const box = await menu.boundingBox();
  await tile.click();
  await expect(page.locator('[data-overlay="chat"]')).toBeVisible();
  const point = { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 };
  // Hit testing skips inert parts; what is painted on top is what a hit test finds once they count.
  const covered = await page.evaluate(({ x, y }) => {
    for (const el of document.querySelectorAll('[inert]')) el.removeAttribute('inert');
    return document.elementFromPoint(x, y)?.closest('[data-overlay]') !== null;
  }, point);
  expect(covered).toBe(true);
});
