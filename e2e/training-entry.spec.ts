/*
 * Enters training from the workbench after a plain sign-in; one browser back must bring the main
 * navigation into view again and hide the training page.
 */
import { expect, test } from './fixtures';
import { signIn } from './support';

// The training home is loaded on first use.
test('the workbench entry "培训学习" opens the lazily loaded training page, and back returns', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: '培训学习' }).click();
  await expect(page.getByText('精选课程')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await expect(page.getByText('精选课程')).toBeHidden();
});
