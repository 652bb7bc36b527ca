/** The one place that writes to the platform's console. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface ConsoleSink {
  write(level: LogLevel, parts: unknown[]): void;
}

export const browserConsole: ConsoleSink = {
  write(level, parts) {
    // eslint-disable-next-line no-console -- the console is this sink's whole purpose
    console[level](...parts);
  },
};
