import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Line = Parameters<FastifyBaseLogger['info']>;
type Bindings = Parameters<FastifyBaseLogger['child']>;

/** A request's logger that makes its child of the server's logger at the first line it writes. */
class LazyLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
  ) {}

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.child().level = level;
  }

  fatal(...line: Line): void {
    this.write('fatal', line);
  }
  error(...line: Line): void {
    this.write('error', line);
  }
  warn(...line: Line): void {
    this.write('warn', line);
  }
  info(...line: Line): void {
    this.write('info', line);
  }
  debug(...line: Line): void {
    this.write('debug', line);
  }
  trace(...line: Line): void {
    this.write('trace', line);
  }
  silent(): void {}

  child(...more: Partial<Bindings>): FastifyBaseLogger {
    this.made ??= this.parent.child(...this.bindings);
    return more[0] === undefined ? this.made : this.made.child(more[0], more[1]);
  }

  // once made (or given a level of its own), the child decides what it writes
  private write(level: Level, line: Line): void {
    if (this.made !== undefined || enabled(this.parent, level)) this.child()[level](...line);
  }
}

const enabled = (logger: FastifyBaseLogger, level: Level): boolean =>
  (logger as FastifyBaseLogger & { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.(level) ?? true;

/**
 * Each request's logger, with the request's id, made only when the request writes a line at a level the
 * server logs: most never do, and making one for every request shows under load.
 */
export const requestLogger: ChildLoggerFactory = (logger, bindings, options) =>
  // a route of its own level decides for itself what it writes
  options.level === undefined ? new LazyLogger(logger, [bindings, options]) : logger.child(bindings, options);
