import { DEMO_ACCOUNTS, type DemoAccount } from '../../sandbox/store/demo-accounts';

export type { DemoAccount };

/** The sandbox's demo users by name: two shippers, then two carriers (see sandbox/README.md). */
export const [petrov, smirnova, kuznecov, volkov]: readonly DemoAccount[] = DEMO_ACCOUNTS;
