import { expect, test } from '@playwright/test';
import { openApp } from './support/app';

test('an uncaught error and an unhandled rejection are each logged once by the error sink', async ({
  page,
}) => {
  const errorLines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errorLines.push(msg.text());
  });
  const { errors } = await openApp(page);

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('sink-check-thrown');
    });
    void Promise.reject(new Error('sink-check-rejected'));
  });
  // Each error gives two error lines: its message, then its stack trace.
  await expect.poll(() => errorLines.filter((l) => l.includes('sink-check')).length).toBe(4);
  await page.waitForTimeout(200);
  const messageLines = errorLines.filter(
    (l) => l.includes('Error: sink-check') && !l.includes('\n'),
  );
  expect(messageLines.map((l) => /sink-check-\w+/.exec(l)?.[0]).sort()).toEqual([
    'sink-check-rejected',
    'sink-check-thrown',
  ]);
  expect(errorLines.filter((l) => l.includes('sink-check')).length).toBe(4);
  expect(errors).toEqual([]);
});
