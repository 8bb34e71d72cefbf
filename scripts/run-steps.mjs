// Runs named shell commands side by side, each with its output kept apart: a step's output is
// printed whole, under its name, when it ends. Exits non-zero when a step failed, after listing
// the failed ones.
//
//   node scripts/run-steps.mjs [--failed-to FILE] NAME COMMAND [--then NAME COMMAND]... [NAME COMMAND]...
//
// `--then` starts a step once the step before it has passed (a check of a build's output); when
// that one fails, it is skipped and counted as failed too. `--failed-to` appends the failed names,
// one a line, to FILE (for a caller that sums up several groups).
import { spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** Parses the arguments into chains: each chain runs its steps one after the other. */
export function parseSteps(args) {
  const chains = [];
  let failedTo;
  for (let i = 0; i < args.length;) {
    if (args[i] === '--failed-to') {
      failedTo = args[i + 1];
      i += 2;
      continue;
    }
    const then = args[i] === '--then';
    if (then) i++;
    const [name, command] = [args[i], args[i + 1]];
    if (name === undefined || command === undefined || name.startsWith('--')) {
      throw new Error(`a step is a name and a command (at argument ${i + 1})`);
    }
    if (then && chains.length === 0) throw new Error(`--then needs a step before "${name}"`);
    if (then) chains.at(-1).push({ name, command });
    else chains.push([{ name, command }]);
    i += 2;
  }
  return { chains, failedTo };
}

function seconds(since) {
  return `${Math.round((Date.now() - since) / 1000)} s`;
}

/** Runs one command through bash with its output gathered; resolves with its exit status. */
function run(step) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn('bash', ['-c', step.command], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const done = (code) => {
      const passed = code === 0;
      const mark = passed ? '✔' : '✗';
      process.stdout.write(`\n━━ ${step.name}  ${mark} ${seconds(started)}\n`);
      process.stdout.write(Buffer.concat(chunks));
      if (!passed) process.stdout.write(`✗ failed: ${step.command}\n`);
      resolve(passed);
    };
    child.once('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      done(1);
    });
    child.once('close', (code) => done(code));
  });
}

export async function runChains(chains) {
  const failed = [];
  await Promise.all(
    chains.map(async (chain) => {
      for (let i = 0; i < chain.length; i++) {
        if (await run(chain[i])) continue;
        failed.push(chain[i].name);
        for (const skipped of chain.slice(i + 1)) {
          process.stdout.write(`\n━━ ${skipped.name}  ✗ skipped: "${chain[i].name}" failed\n`);
          failed.push(skipped.name);
        }
        return;
      }
    }),
  );
  // In the order they were given, whatever order they ended in.
  const order = chains.flat().map((step) => step.name);
  return failed.sort((a, b) => order.indexOf(a) - order.indexOf(b));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { chains, failedTo } = parseSteps(process.argv.slice(2));
  const started = Date.now();
  const failed = await runChains(chains);
  if (failedTo !== undefined && failed.length > 0)
    appendFileSync(failedTo, failed.join('\n') + '\n');
  const count = chains.flat().length;
  if (failed.length === 0) {
    console.log(`\n✔ ${count} steps passed side by side in ${seconds(started)}`);
  } else {
    console.log(`\n✗ ${failed.length} of ${count} steps failed (${seconds(started)}):`);
    for (const name of failed) console.log(`  ✗ ${name}`);
    process.exitCode = 1;
  }
}
