import type { FastifyBaseLogger } from 'fastify';

export interface LoggedLine {
  level: string;
  message: string;
}

/** For tests: a logger of Fastify's shape that keeps what it is given, each line's message and level. */
export function keptLogger(): { logger: FastifyBaseLogger; lines: LoggedLine[] } {
  const lines: LoggedLine[] = [];
  const levels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];
  const logger = {
    level: 'info',
    silent: () => undefined,
    child: () => logger,
    ...Object.fromEntries(
      levels.map((level) => [
        level,
        (...args: unknown[]) => lines.push({ level, message: String(args.find((arg) => typeof arg === 'string')) }),
      ]),
    ),
  } as unknown as FastifyBaseLogger;
  return { logger, lines };
}
