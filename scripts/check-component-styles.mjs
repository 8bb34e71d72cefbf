// Fails when two components of one file carry the very same inline styles: the Angular build
// then finishes its output but never exits, which would stall the test command until it is cut.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? 'src');
const found = [];
(function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(p);
    else if (p.endsWith('.ts')) {
      const styles = [
        ...fs.readFileSync(p, 'utf8').matchAll(/styles:\s*(`[^`]*`|[A-Za-z_$][\w$]*)/g),
      ].map((m) => m[1]);
      const seen = new Set();
      for (const style of styles) {
        if (seen.has(style)) found.push(path.relative(process.cwd(), p));
        seen.add(style);
      }
    }
  }
})(root);
for (const file of new Set(found))
  console.error(`${file}: two components share the very same inline styles`);
process.exit(found.length === 0 ? 0 : 1);
