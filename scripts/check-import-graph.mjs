// Fails when the static imports of src/app form a cycle. Lazy page loaders (`import()`) and
// type-only imports are not followed: they create no cycle at load time.
// Fails too when the feature folders use each other in a circle, whatever kind of import: a
// folder that knows another must not be known back, or the two are one feature in two rooms.
// Tests and their helpers (`testing/`, `fixtures/`) may wire any folders, as lint lets them.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? 'src/app');
const files = [];
(function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(p);
    else if (p.endsWith('.ts') && !p.endsWith('.spec.ts')) files.push(p);
  }
})(root);
const known = new Set(files);

/** The feature folders (layer 5 of the table in ARCHITECTURE.md). */
const FEATURES = ['exchange', 'account', 'my-adverts', 'messenger', 'people'];
const featureOf = (file) => {
  const top = path.relative(root, file).split(path.sep)[0];
  return FEATURES.includes(top) ? top : null;
};
const isTestSupport = (file) =>
  path
    .relative(root, file)
    .split(path.sep)
    .some((part) => part === 'testing' || part === 'fixtures');

function resolve(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [`${base}.ts`, path.join(base, 'index.ts'), base])
    if (known.has(candidate)) return candidate;
  return null;
}

const graph = new Map();
/** feature → (feature it uses → the first file found that uses it) */
const folderUses = new Map();
for (const file of files) {
  const source = fs.readFileSync(file, 'utf8');
  const deps = [];
  const fromClause = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?[^'"]*?from\s+['"](\.[^'"]+)['"]/g;
  const bare = /(?:^|\n)\s*import\s+['"](\.[^'"]+)['"]/g;
  let m;
  while ((m = fromClause.exec(source))) {
    if (m[1]) continue;
    const target = resolve(file, m[2]);
    if (target) deps.push(target);
  }
  while ((m = bare.exec(source))) {
    const target = resolve(file, m[1]);
    if (target) deps.push(target);
  }
  graph.set(file, deps);
  const from = featureOf(file);
  if (from && !isTestSupport(file)) {
    const anyImport = /(?:\bfrom\s+|\bimport\s*\(\s*|^\s*import\s+)['"](\.[^'"]+)['"]/gm;
    while ((m = anyImport.exec(source))) {
      const target = resolve(file, m[1]);
      const to = target && featureOf(target);
      if (!to || to === from) continue;
      const uses = folderUses.get(from) ?? new Map();
      if (!uses.has(to)) uses.set(to, path.relative(root, file));
      folderUses.set(from, uses);
    }
  }
}

// Tarjan's strongly connected components: every component of more than one file is a cycle.
let index = 0;
const stack = [];
const onStack = new Set();
const indices = new Map();
const low = new Map();
const cycles = [];
function connect(v) {
  indices.set(v, index);
  low.set(v, index);
  index++;
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v)) {
    if (!indices.has(w)) {
      connect(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), indices.get(w)));
  }
  if (low.get(v) === indices.get(v)) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1 || graph.get(v).includes(v)) cycles.push(component);
  }
}
for (const v of graph.keys()) if (!indices.has(v)) connect(v);

for (const cycle of cycles) {
  console.error(
    `import cycle of ${cycle.length} files: ${cycle.map((f) => path.relative(root, f)).join(' → ')}`,
  );
}

// A feature in a folder cycle reaches itself through the folders it uses; each circle is
// printed once, from its first folder in the feature list, with a file for each step.
const folderCycles = [];
function walkFolders(start, at, trail) {
  for (const next of (folderUses.get(at) ?? new Map()).keys()) {
    if (next === start) folderCycles.push([...trail, start]);
    else if (!trail.includes(next) && FEATURES.indexOf(next) > FEATURES.indexOf(start))
      walkFolders(start, next, [...trail, next]);
  }
}
for (const feature of FEATURES) walkFolders(feature, feature, [feature]);
for (const circle of folderCycles) {
  const steps = circle
    .slice(1)
    .map((to, i) => `${circle[i]} → ${to} (${folderUses.get(circle[i]).get(to)})`);
  console.error(`feature folder cycle: ${steps.join(', ')}`);
}

console.log(
  `${files.length} files, ${cycles.length} import cycles, ${folderCycles.length} feature folder cycles`,
);
process.exit(cycles.length === 0 && folderCycles.length === 0 ? 0 : 1);
