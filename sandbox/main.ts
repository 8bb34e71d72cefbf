/*
 * Starts the sandbox, prints its addresses and the demo logins, and runs until SIGINT or SIGTERM.
 * The signal handlers are set once the start has succeeded, because they stop that running
 * instance before the process exits. Exit code 0 stands for a completed stop, 1 for a failed start
 * or stop.
 */
import { MAIN_API_PREFIX } from './main-api/main-api-routes';
import { MES_API_PREFIX } from './mes-api/mes-api-routes';
import { REALTIME_PATH } from './realtime/realtime-endpoint';
import { startSandbox } from './server';
import { DEMO_ACCOUNTS } from './store/seed';

async function main(): Promise<void> {
  const sandbox = await startSandbox();
  const wsUrl = sandbox.url.replace(/^http/, 'ws');
  // The "Ctrl+C" line has to stay last: the CLI spec takes it as the end of the banner.
  const lines = [
    `Kelvaro sandbox on ${sandbox.url}`,
    `  main back end   ${sandbox.url}${MAIN_API_PREFIX}/`,
    `  messenger       ${sandbox.url}${MES_API_PREFIX}`,
    `  real-time       ${wsUrl}${REALTIME_PATH}`,
    `  control         ${sandbox.url}/__control/`,
    '',
    'Demo logins (phone / password):',
    ...DEMO_ACCOUNTS.map(
      (account) => `  ${account.phone}  ${account.password.padEnd(20)} ${account.label}`,
    ),
    '',
    'Confirmation codes are printed here as they are sent (GET /__control/codes lists them).',
    'Ctrl+C stops the sandbox.',
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const shutdown = (signal: NodeJS.Signals): void => {
    // A repeated signal is ignored while the first stop is still under way.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox`);
    sandbox.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('sandbox: stop failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error('sandbox: could not start', error);
  process.exit(1);
});
