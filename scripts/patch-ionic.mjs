// Run after every install (`postinstall`): points the one import of Ionic's standalone router
// outlet that goes through the `@ionic/angular/common` barrel at the two files it needs. The barrel
// re-exports the form value accessors with `export *`, and the bundler then places everything of
// `@angular/forms` that any lazy page uses into a chunk the start-up bundle loads (about 31 kB):
// the root view's router outlet is the only start-up code that reaches the barrel. Idempotent; when
// the installed file differs from the one this was written for, it says so and changes nothing
// (the start-up bundle's budget then tells whether it matters).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const file = join(root, 'node_modules/@ionic/angular/dist/standalone/navigation/router-outlet.js');
const original =
  "import { IonRouterOutlet as IonRouterOutletBase, ProxyCmp } from '@ionic/angular/common';";
const patched =
  "import { IonRouterOutlet as IonRouterOutletBase } from '../../common/directives/navigation/router-outlet.js';\n" +
  "import { ProxyCmp } from '../../common/utils/proxy.js';";

if (!existsSync(file)) {
  console.warn(`patch-ionic: ${file} is not installed; nothing to do`);
} else {
  const text = readFileSync(file, 'utf8');
  if (text.includes(patched)) {
    // Already done by an earlier install.
  } else if (text.includes(original)) {
    writeFileSync(file, text.replace(original, patched));
    console.log('patch-ionic: the router outlet imports its base class without the barrel');
  } else {
    console.warn(
      'patch-ionic: the router outlet of this Ionic version imports differently; left as it is',
    );
  }
}
