/** What an answer's body holds: JSON, nothing (an empty body), or something that is no JSON. */
export type AnswerBody = { readonly json: unknown } | 'empty' | 'unreadable';

/** Reads an answer's body as text: a body of blanks only is empty. */
export function readAnswerBody(body: string): AnswerBody {
  if (body.trim() === '') {
    return 'empty';
  }
  try {
    return { json: JSON.parse(body) as unknown };
  } catch {
    return 'unreadable';
  }
}
