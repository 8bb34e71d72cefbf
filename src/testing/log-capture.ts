import { log } from '../app/core/logger';

/** Every log line written from now on, as "level: message", until `stop`. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const subscription = log.onRecord.subscribe((record) =>
    lines.push(`${record.level}: ${record.message}`),
  );
  return { lines, stop: () => subscription.unsubscribe() };
}
