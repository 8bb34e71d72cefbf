// The box store against the real browser IndexedDB, across page reloads: exits non-zero on failure.
import { openStorePage } from './lib/store-page.mjs';

const session = await openStorePage();
const { page } = session;
const passed = [];
try {
  passed.push(...(await page.evaluate(() => globalThis.checkStoreBehaviour())));
  await page.evaluate(() => globalThis.seedBeforeReload());
  await session.reload();
  passed.push(...(await page.evaluate(() => globalThis.checkAfterReload())));
  await page.evaluate(() => globalThis.damageConfig());
  await session.reload();
  passed.push(...(await page.evaluate(() => globalThis.checkDamagedStart())));
  for (const line of passed) console.log(`ok  ${line}`);
} catch (error) {
  // A throw inside the page rejects that evaluate() call, so its group adds no lines, while groups
  // that finished earlier are still listed.
  for (const line of passed) console.log(`ok  ${line}`);
  console.error(`FAIL ${error.message}`);
  // Setting exitCode rather than calling process.exit() lets the finally block run and close the
  // session first.
  process.exitCode = 1;
} finally {
  await session.close();
}
