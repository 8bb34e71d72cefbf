/*
 * Opens one page of a running app in headless Chromium at phone size, plays the command-line
 * actions in order, then saves a screenshot and prints the final URL and the collected console
 * messages.
 */
import { chromium } from '@playwright/test';
const base = process.env.BASE ?? 'http://127.0.0.1:4310';
const [,, path = '/', out = '/tmp/kv-shots/a.png', ...actions] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', deviceScaleFactor: 2 });
const logs = [];
// Attached before the first navigation, so messages logged while the page loads are kept too.
page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
page.on('pageerror', (e) => logs.push(`PAGEERROR: ${e}`));
await page.goto(base + path);
await page.waitForTimeout(1500);
for (const a of actions) {
  // `click:text=OK` clicks the first visible match of `text=OK`, passing over hidden ones.
  if (a.startsWith('click:')) { await page.locator(a.slice(6)).locator('visible=true').first().click(); await page.waitForTimeout(900); }
  else if (a.startsWith('eval:')) { console.log('eval =>', await page.evaluate(a.slice(5))); await page.waitForTimeout(900); }
  else if (a.startsWith('shot:')) { await page.screenshot({ path: a.slice(5) }); }
  else if (a.startsWith('wait:')) { await page.waitForTimeout(Number(a.slice(5))); }
}
await page.screenshot({ path: out });
console.log('URL', page.url());
// Styled (`%c`) lines are dropped unless they mention the router or an error; `rror` matches both
// `Error` and `error`.
console.log(logs.filter(l => !l.includes('%c') || l.includes('Router') || l.includes('rror')).join('\n'));
console.log(logs.filter(l => l.includes('Router') || l.includes('rror') || l.includes('Failed')).map(l=>l.replace(/%c/g,'').replace(/color:[^ ]*/,'')).join('\n'));
await browser.close();
