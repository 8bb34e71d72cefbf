import { openApp } from './support/app';
import { expect, test } from './support/test';

test('an uncaught error and an unhandled rejection are each logged once by the error sink', async ({
  page,
}) => {
  const errorLines: string[] = [];
  const allLines: string[] = [];
  page.on('console', (msg) => {
    allLines.push(msg.text());
    if (msg.type() === 'error') errorLines.push(msg.text());
  });
  const { errors } = await openApp(page);

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('sink-check-thrown');
    });
    void Promise.reject(new Error('sink-check-rejected'));
  });
  // Each error gives two error lines: its message, then its stack frames (which do not repeat it).
  await expect.poll(() => errorLines.filter((l) => l.includes('sink-check')).length).toBe(2);
  // A line printed two tasks later arrives after every line the errors could still cause.
  await page.evaluate(async () => {
    for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve));
    console.info('kv-probe-end');
  });
  await expect.poll(() => allLines.some((l) => l.includes('kv-probe-end'))).toBe(true);
  const messageLines = errorLines.filter(
    (l) => l.includes('Error: sink-check') && !l.includes('\n'),
  );
  expect(messageLines.map((l) => /sink-check-\w+/.exec(l)?.[0]).sort()).toEqual([
    'sink-check-rejected',
    'sink-check-thrown',
  ]);
  expect(errorLines.filter((l) => l.includes('sink-check')).length).toBe(2);
  for (const line of messageLines) {
    const next = errorLines[errorLines.indexOf(line) + 1] ?? '';
    expect(next).toMatch(/\bat\b|@|https?:\/\//);
    expect(next).not.toContain('sink-check');
  }
  expect(errors).toEqual([]);
});
