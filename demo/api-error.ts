/** A refusal with an HTTP status and a message that the answer's `error` carries. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
