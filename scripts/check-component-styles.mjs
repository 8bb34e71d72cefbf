// Checks the styles of the source tree (the folder given, `src` by default):
// - two components of one file must not carry the very same inline styles: the Angular build
//   then finishes its output but never exits, which would stall the test command until it is cut;
// - colours are written only in the theme (`theme/`, the global `styles.scss`, and `index.html`,
//   whose launch screen and browser colour show before any stylesheet): everything else names a
//   variable (`var(--ion-color-primary)`, `rgba(var(--kv-black-rgb), 0.12)`), so a
//   colour is changed in one place. Tests may pass colours around as data.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? 'src');
const THEME = [
  path.join(root, 'theme') + path.sep,
  path.join(root, 'styles.scss'),
  path.join(root, 'index.html'),
];
const STYLED = /\.(ts|scss|css|html)$/;
// A hex colour (3, 4, 6 or 8 digits) that is not part of a word or an HTML entity, and an
// rgb()/rgba() written with numbers instead of a theme variable's channels.
const COLOUR =
  /(?<![\w&])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])|\brgba?\(\s*\d/g;

const shared = [];
const colours = [];
(function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(p);
    else if (STYLED.test(p)) check(p);
  }
})(root);

function check(p) {
  const text = fs.readFileSync(p, 'utf8');
  const file = path.relative(process.cwd(), p);
  if (p.endsWith('.ts')) {
    // A style is a template literal or a constant's name, alone or as an element of an array:
    // one element shared by two components is enough to stall the build.
    const styles = [];
    for (const m of text.matchAll(
      /styles:\s*(\[(?:[^\]`]|`[^`]*`)*\]|`[^`]*`|[A-Za-z_$][\w$]*)/g,
    )) {
      const value = m[1];
      if (!value.startsWith('[')) styles.push(value);
      else
        for (const e of value.slice(1, -1).matchAll(/`[^`]*`|[A-Za-z_$][\w$]*/g)) styles.push(e[0]);
    }
    const seen = new Set();
    for (const style of styles) {
      if (seen.has(style)) shared.push(file);
      seen.add(style);
    }
  }
  if (THEME.some((theme) => p === theme || p.startsWith(theme))) return;
  if (/\.spec\.ts$/.test(p) || p.includes(`${path.sep}testing${path.sep}`)) return;
  text.split('\n').forEach((line, i) => {
    for (const m of line.matchAll(COLOUR)) colours.push(`${file}:${i + 1}: ${m[0]}`);
  });
}

for (const file of new Set(shared))
  console.error(`${file}: two components share the very same inline styles`);
for (const place of colours)
  console.error(`${place} is a colour outside the theme: name a variable of src/theme instead`);
process.exit(shared.length === 0 && colours.length === 0 ? 0 : 1);
