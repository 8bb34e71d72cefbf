// The style check refuses colours written outside the theme and two equal inline styles in one
// file, and lets the theme, tests and variable-based colours through.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this file's own URL, so the tests find the script whatever directory they are
 * started from.
 */
const script = fileURLToPath(new URL('../check-component-styles.mjs', import.meta.url));

/** Runs the check over a tree of the given files; answers its exit code and complaints. */
function run(files) {
  // A new directory for each call, so no file of an earlier case can add a complaint to this one.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-styles-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), text);
    }
    // The tree is both the script's argument and its working directory. `spawnSync` returns only
    // once the check has ended, so the `finally` below cannot remove files that are still being
    // read.
    const result = spawnSync(process.execPath, [script, root], { cwd: root, encoding: 'utf8' });
    // Complaints are read from stderr, one a line. Splitting leaves an empty string after the last
    // newline; `filter(Boolean)` drops it, so a silent run gives `[]`.
    return { code: result.status, lines: result.stderr.split('\n').filter(Boolean) };
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

const component = (styles) =>
  `@Component({ selector: 'kv-x', styles: \`${styles}\` })\nclass X {}\n`;

describe('check-component-styles', () => {
  // Each file stands for one reason to pass: the theme folder, the global stylesheet, the index
  // page, a spec, a testing folder, a colour taken from a variable. The last two hold look-alikes:
  // `#pager` is a template reference, `&#123;` a character entity, and the `rgba(${r}` and
  // `#${rgb}` templates have no literal digits.
  it('accepts colours in the theme, in tests and through variables', () => {
    const { code, lines } = run({
      'theme/variables.scss': ':root { --kv-text: #31394a; --kv-black-rgb: 0, 0, 0; }',
      'theme/console-colors.ts': "export const C = { info: '#0E79C3' };",
      'styles.scss': '.kv-toast { --background: #0e79c3; box-shadow: 0 1px rgba(0, 0, 0, 0.2); }',
      'index.html': '<meta name="theme-color" content="#0E79C3" />',
      'app/a.spec.ts': "expect(color).toBe('#123456');",
      'app/testing/fixture.ts': "export const tint = 'rgb(1, 2, 3)';",
      'app/card.widget.ts': component(
        '.a { color: var(--kv-text); box-shadow: 0 1px 3px rgba(var(--kv-black-rgb), 0.12); }',
      ),
      'app/glyph.widget.ts': '<path stroke="currentColor" /> <div #pager></div> &#123;',
      'app/argb.ts': 'const css = `rgba(${r}, ${g}, ${b}, ${a})`; const hex = `#${rgb}`;',
    });
    // Compared before the exit code, so that a failure shows the unexpected complaints and not
    // just a 1.
    assert.deepEqual(lines, []);
    assert.equal(code, 0);
  });

  it('refuses every hex colour and numeric rgb() outside the theme, with its place', () => {
    const { code, lines } = run({
      'app/card.widget.ts': component('.a {\n  color: #0e79c3;\n  background: #FFF;\n}'),
      'app/sheet.ts': "export const SENT = '#3BA55Cff';\nconst shade = 'rgba(0, 0, 0, .2)';",
      'app/page.scss': '.b { border-color: rgb(255, 255, 255); }',
      'app/page.html': '<rect fill="#0A598F" />',
    });
    assert.equal(code, 1);
    // Keeps the place and the matched text and drops the explanation. The match for a function
    // colour ends at its first digit, so `rgb(255, 255, 255)` is reported as `rgb(2`.
    const places = lines.map((line) => line.split(' is a colour')[0]);
    // Sorted on this side, so the test does not depend on the order in which the check visits the
    // files.
    assert.deepEqual(places.sort(), [
      'app/card.widget.ts:2: #0e79c3',
      'app/card.widget.ts:3: #FFF',
      'app/page.html:1: #0A598F',
      'app/page.scss:1: rgb(2',
      'app/sheet.ts:1: #3BA55Cff',
      'app/sheet.ts:2: rgba(0',
    ]);
  });

  it('refuses two components of one file with the very same inline styles', () => {
    // The colour comes from a variable, so the colour rule stays silent and the one complaint left
    // is about the repeated styles.
    const styles = '.a { color: var(--kv-text); }';
    const { code, lines } = run({ 'app/two.ts': component(styles) + component(styles) });
    assert.equal(code, 1);
    assert.deepEqual(lines, ['app/two.ts: two components share the very same inline styles']);
  });

  it('refuses one constant in the style arrays of two components, and takes it within one literal', () => {
    const shared = 'const BOX = `.box { color: var(--kv-text); }`;\n';
    // The components' own literals differ (`.a {}` and `.b {}`), so `BOX` is the one array element
    // they have in common, and it alone must cause the refusal.
    const inArray = (own) =>
      `@Component({ styles: [\n    BOX,\n    \`${own}\`,\n  ] })\nclass C {}\n`;
    const refused = run({ 'app/boxes.ts': shared + inArray('.a {}') + inArray('.b {}') });
    assert.equal(refused.code, 1);
    assert.deepEqual(refused.lines, [
      'app/boxes.ts: two components share the very same inline styles',
    ]);
    // The escaped `\${BOX}` is written to the file as it stands, while `${own}` is filled in here.
    // The two literals read `${BOX}.a {}` and `${BOX}.b {}`, which differ as whole texts, so the
    // check accepts them.
    const inLiteral = (own) => `@Component({ styles: \`\${BOX}${own}\` })\nclass C {}\n`;
    const taken = run({ 'app/boxes.ts': shared + inLiteral('.a {}') + inLiteral('.b {}') });
    assert.equal(taken.code, 0);
  });
});
