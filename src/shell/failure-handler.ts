import type { Platform } from '../device/platform';
import type { Log } from '../services/log';

/**
 * The last resort for failures that nothing else handled: one error line, nothing shown to the
 * user, and the platform's own reporting goes on as usual.
 */
export function installFailureHandler(platform: Platform, log: Log): void {
  platform.onUncaughtFailure((message, error) => {
    log.error(`Error: ${failureMessage(message, error)}`);
  });
}

export function failureMessage(message: string, error?: unknown): string {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return message;
}
