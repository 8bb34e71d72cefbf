// The import-graph check, run as lint runs it, on planted trees and on the app's own.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('../check-import-graph.mjs', import.meta.url));
const repo = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Every planted tree is noted here and removed in one go by the `after` hook, also when an
 * assertion has failed.
 */
const dirs = [];

/** Writes a tree of files (path → source) and runs the check on it. */
function check(tree) {
  // Answers the whole result of the process, because the tests read the counts from stdout and the
  // named cycles from stderr.
  const dir = mkdtempSync(join(tmpdir(), 'import-graph-'));
  dirs.push(dir);
  for (const [file, source] of Object.entries(tree)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), source);
  }
  return spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
}

after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('check-import-graph', () => {
  // The imports run `exchange/list.page` → `people/review.sheet` and `people/review.cubit` →
  // `exchange/api`. No file leads back to itself, hence 0 import cycles, but the folders point at
  // each other, hence 1 folder cycle.
  it('refuses two feature folders that use each other though no file cycle joins them', () => {
    const run = check({
      'exchange/list.page.ts':
        "import { Sheet } from '../people/review.sheet';\nexport const a = Sheet;\n",
      'exchange/api.ts': 'export class Api {}\n',
      'people/review.sheet.ts': 'export class Sheet {}\n',
      'people/review.cubit.ts': "import { Api } from '../exchange/api';\nexport const b = Api;\n",
    });
    assert.equal(run.status, 1);
    assert.match(run.stdout, /0 import cycles, 1 feature folder cycles/);
    // Each arrow must name the file whose import makes it, since that is what tells a reader which
    // import to move.
    assert.match(
      run.stderr,
      /feature folder cycle: exchange → people \(exchange\/list\.page\.ts\), people → exchange \(people\/review\.cubit\.ts\)/,
    );
  });

  it('refuses a circle through three folders closed by a type-only or a lazy import', () => {
    // A type import is erased on compiling and a lazy one runs later, yet both must count as a use
    // of the folder. Either one as `closing` adds people → account to account → exchange → people
    // and so closes the circle.
    for (const closing of [
      "import type { Menu } from '../account/menu';\n",
      "export const load = () => import('../account/menu');\n",
    ]) {
      const run = check({
        'account/menu.ts': "import { List } from '../exchange/list';\nexport const Menu = List;\n",
        'exchange/list.ts':
          "import { Sheet } from '../people/sheet';\nexport const List = Sheet;\n",
        'people/sheet.ts': `${closing}export const Sheet = 1;\n`,
      });
      // The closing import is the assertion's message, so a failure tells which of the two forms
      // got through.
      assert.equal(run.status, 1, closing);
      assert.match(
        run.stderr,
        /feature folder cycle: exchange → people .*people → account .*account → exchange/,
      );
    }
  });

  it('lets features use each other one way, and tests and their helpers wire any folders', () => {
    // What counts here is my-adverts → exchange → data. The spec and the `testing` fixture both
    // import from exchange back into my-adverts; if either were counted, the folders would form a
    // cycle and the status would be 1.
    const run = check({
      'my-adverts/offers.page.ts':
        "import { Cubit } from '../exchange/cubit';\nexport const p = Cubit;\n",
      'exchange/cubit.ts': "import { Api } from '../data/api';\nexport const Cubit = Api;\n",
      'data/api.ts': 'export const Api = 1;\n',
      'exchange/cubit.spec.ts': "import { p } from '../my-adverts/offers.page';\n",
      'exchange/testing/fixture.ts':
        "import { p } from '../../my-adverts/offers.page';\nexport const f = p;\n",
    });
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /0 import cycles, 0 feature folder cycles/);
  });

  it('finds no cycle of files or feature folders in the app', () => {
    // No directory is passed, unlike in `check`, so the script works on the app's own sources,
    // with the repository as its working directory.
    const run = spawnSync(process.execPath, [script], { cwd: repo, encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    // The space before the first 0 matters: without it the pattern would also match a count such
    // as `10 import cycles`.
    assert.match(run.stdout, / 0 import cycles, 0 feature folder cycles/);
  });
});
