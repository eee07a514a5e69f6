/**
 * What a backend operation delivers in place of an answer when the request fails.
 * `status` is the HTTP status of the failed answer, or `NO_ANSWER` when no answer
 * arrived or a successful answer could not be read as JSON.
 */
export class RequestFailure {
  constructor(readonly status: number) {}
}

/** The status of a request that got no readable answer; never 400 or 404. */
export const NO_ANSWER = 0;

export function isRequestFailure(value: unknown): value is RequestFailure {
  return value instanceof RequestFailure;
}

/** Whether a result is a request that got no readable answer: what a device without network gets. */
export function isNoAnswer(value: unknown): value is RequestFailure {
  return isRequestFailure(value) && value.status === NO_ANSWER;
}
