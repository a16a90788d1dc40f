/**
 * The app's one logger. Debug lines only appear in development builds. Never pass a token, key, password,
 * the shared form value, a message body or a URL carrying a key: use `redactUrl` for addresses.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const order: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface LogSink {
  (level: LogLevel, message: string, detail?: unknown): void;
}

const consoleSink: LogSink = (level, message, detail) => {
  const fn = level === 'debug' ? console.debug : level === 'info' ? console.info : level === 'warn' ? console.warn : console.error;
  if (detail === undefined) fn(message);
  else fn(message, detail);
};

function defaultLevel(): LogLevel {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  if (env?.MODE === 'test') return 'error';
  return env?.DEV ? 'debug' : 'info';
}

class Logger {
  private level: LogLevel = defaultLevel();
  private sink: LogSink = consoleSink;

  setLevel(level: LogLevel): void {
    this.level = level;
  }

  setSink(sink: LogSink | null): void {
    this.sink = sink ?? consoleSink;
  }

  debug(message: string, detail?: unknown): void {
    this.emit('debug', message, detail);
  }

  info(message: string, detail?: unknown): void {
    this.emit('info', message, detail);
  }

  warn(message: string, detail?: unknown): void {
    this.emit('warn', message, detail);
  }

  error(message: string, detail?: unknown): void {
    this.emit('error', message, detail);
  }

  private emit(level: LogLevel, message: string, detail?: unknown): void {
    if (order[level] < order[this.level]) return;
    this.sink(level, message, detail);
  }
}

export const logger = new Logger();

/** An address with its query values hidden, safe to log. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const names = [...new Set([...params.keys()])];
  return `${url.slice(0, q)}?${names.map((n) => `${n}=…`).join('&')}`;
}
