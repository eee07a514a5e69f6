import { ApiError } from './api-error';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** Reads the values of a request's query, refusing a missing or malformed one with a 400. */
export class QueryReader {
  constructor(private readonly query: unknown) {}

  /** A value that must be present and not empty; taken as sent, untrimmed. */
  text(key: string): string {
    const value = this.raw(key);
    if (value === undefined || value === '') {
      throw new ApiError(400, `the query key "${key}" is required`);
    }
    return value;
  }

  /** The device's identifier: required, and not blanks only. */
  deviceId(): string {
    const value = this.text('deviceId');
    if (value.trim() === '') {
      throw new ApiError(400, 'the query key "deviceId" must not be blank');
    }
    return value;
  }

  number(key: string): number {
    const value = this.text(key);
    const parsed = Number(value);
    if (!DECIMAL.test(value.trim()) || !Number.isFinite(parsed)) {
      throw new ApiError(400, `the query key "${key}" must be a number, not "${value}"`);
    }
    return parsed;
  }

  wholeNumber(key: string): number {
    const value = this.text(key);
    if (!WHOLE.test(value.trim()) || !Number.isSafeInteger(Number(value))) {
      throw new ApiError(400, `the query key "${key}" must be a whole number, not "${value}"`);
    }
    return Number(value);
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.text(key);
    if (!(allowed as readonly string[]).includes(value)) {
      throw new ApiError(400, `the query key "${key}" must be one of ${allowed.join(', ')}, not "${value}"`);
    }
    return value as T;
  }

  /** A key given twice counts by its first value. */
  private raw(key: string): string | undefined {
    if (typeof this.query !== 'object' || this.query === null) {
      return undefined;
    }
    const value: unknown = (this.query as Record<string, unknown>)[key];
    const first = Array.isArray(value) ? (value as unknown[])[0] : value;
    return typeof first === 'string' ? first : undefined;
  }
}
