// Fails when a release build carries code that only builds pointed at the sandbox may have: the
// tests' hooks on `window` and the list benchmark's plain list. Run after `ng build` (production).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/kelvaro/browser';
/** Names that only the sandbox builds' hooks contain. */
const MARKERS = ['kelvaroSandbox', 'mountPlainList', 'kelvaroChatBench'];

const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
if (files.length === 0) {
  console.error(`No scripts in ${dir}: build the release first`);
  process.exit(1);
}
const found = [];
for (const name of files) {
  const text = readFileSync(join(dir, name), 'utf8');
  for (const marker of MARKERS) if (text.includes(marker)) found.push(`${name}: ${marker}`);
}
if (found.length > 0) {
  console.error(`The release build carries sandbox-only code:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log(`${files.length} release scripts, no sandbox-only code`);
