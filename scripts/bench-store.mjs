// The box store's benchmark in headless Chromium: each figure against a baseline measured in the
// same run. Not a test: it prints, and fails only when the page cannot run.
import { openStorePage } from './lib/store-page.mjs';

const session = await openStorePage();
try {
  const results = await session.page.evaluate(() => globalThis.runBench());
  const ms = (n) => `${n.toFixed(1)} ms`;
  for (const r of results) {
    console.log(`${r.name}: ${ms(r.ours)}; baseline, ${r.baselineName}: ${ms(r.baseline)}`);
  }
  console.log('');
  // The asked-for ratios come last.
  for (const r of [...results.filter((r) => r.extra), ...results.filter((r) => !r.extra)]) {
    const ratio = r.ours / r.baseline;
    const verdict = ratio <= r.target ? 'within' : 'OVER';
    const label = r.extra ? 'also' : 'ratio';
    console.log(
      `${label} ${ratio.toFixed(2)}x (target <= ${r.target}x, ${verdict}): ${r.name} vs ${r.baselineName}`,
    );
  }
} finally {
  await session.close();
}
