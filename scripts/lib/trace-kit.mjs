// Where a benchmark's time went: a DevTools trace and a JavaScript profile of one run, written
// to a folder and summed up as the renderer's main thread's self time by event and by function.
import { mkdirSync, writeFileSync } from 'node:fs';

/** Records `run` into `<dir>/<name>.trace.json` and `.cpuprofile`, and prints where time went. */
export async function recordTrace(cdp, dir, name, run) {
  mkdirSync(dir, { recursive: true });
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink',
        'v8',
        'loading',
      ],
    },
  });
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  writeFileSync(`${dir}/${name}.trace.json`, JSON.stringify({ traceEvents: events }));
  writeFileSync(`${dir}/${name}.cpuprofile`, JSON.stringify(profile));
  console.log(`\n== ${name}: ${JSON.stringify(result)}`);
  printTimeline(events);
  printProfile(profile);
  return result;
}

/** The renderer's main thread: self time by trace event, the longest first. */
function printTimeline(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const spans = events
    .filter((e) => e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const e of spans) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0));
    self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0));
    stack.push(e);
  }
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log('main thread, self time by event:');
  for (const [name, us] of rows) console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
}

/** The JavaScript profile: self time by function, the longest first. */
function printProfile(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const { callFrame: f } = byId.get(id);
    const file = f.url.split('/').pop();
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('JavaScript, self time by function:');
  for (const [name, us] of rows) console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
}
