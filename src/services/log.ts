import { browserConsole, type ConsoleSink } from '../device/console';

/**
 * The app's log: four levels to the platform console. Debug lines only in a development build.
 * No caller ever passes a PIN or the credential.
 */
export class Log {
  private debugOn: boolean;

  constructor(
    private readonly sink: ConsoleSink = browserConsole,
    env = 'production',
  ) {
    this.debugOn = env === 'development';
  }

  /** Applies the log policy: debug lines only when the environment is "development". */
  applyPolicy(env: string): void {
    this.debugOn = env === 'development';
  }

  debug(...parts: unknown[]): void {
    if (this.debugOn) this.sink.write('debug', parts);
  }

  info(...parts: unknown[]): void {
    this.sink.write('info', parts);
  }

  warn(...parts: unknown[]): void {
    this.sink.write('warn', parts);
  }

  error(...parts: unknown[]): void {
    this.sink.write('error', parts);
  }
}

/** The app-wide log, configured at start-up. */
export const log = new Log();
