import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

const enabled = (logger: FastifyBaseLogger, level: Level): boolean =>
  (logger as FastifyBaseLogger & { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.(level) ?? true;

/**
 * Each request's logger, with the request's id, made only when the request writes a line at a level the
 * server logs: most never do, and making one for every request shows under load.
 */
export const requestLogger: ChildLoggerFactory = (logger, bindings, options) => {
  // a route of its own level decides for itself what it writes
  if (options.level !== undefined) return logger.child(bindings, options);
  let child: FastifyBaseLogger | undefined;
  const made = () => (child ??= logger.child(bindings, options));
  const write =
    (level: Level) =>
    (...line: Parameters<FastifyBaseLogger[Level]>) => {
      if (enabled(logger, level)) made()[level](...line);
    };
  return {
    get level() {
      return logger.level;
    },
    set level(level: string) {
      made().level = level;
    },
    fatal: write('fatal'),
    error: write('error'),
    warn: write('warn'),
    info: write('info'),
    debug: write('debug'),
    trace: write('trace'),
    silent: () => undefined,
    child: (more, moreOptions) => made().child(more, moreOptions),
  };
};
