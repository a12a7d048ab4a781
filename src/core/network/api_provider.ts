// The envelope of every company-server answer: {"status": 1, ...} on success, otherwise a
// refusal with the server's "message". Every server provider goes through postEnvelope.
//
// The answer is read the same way whichever content type labels it: JSON text under a
// non-JSON type, or JSON the client has already decoded. Rejecting the second would show an
// unknown error for a check-in the server has recorded, and invite the employee to check in
// twice.

import { ResponseStatusException } from '../exception/response_status_exception';
import type { HttpClient, RequestBody } from './http_client';
import { asJsonObject, decodeJsonObject, readText } from './json_reader';
import type { JsonObject } from './json_reader';

/** The error thrown for a "status" other than 1: ResponseStatusException unless told otherwise. */
export type RefusalError = new (message: string) => Error;

export interface EnvelopeOptions {
  refusal?: RefusalError;
}

/** The answer's body as a JSON object, whether it came as text or already decoded. */
export function answerObject(data: unknown): JsonObject {
  return typeof data === 'string' ? decodeJsonObject(data) : asJsonObject(data);
}

/** Returns the answer object when its "status" is the number 1, else throws the refusal. */
export function readEnvelope(data: unknown, options: EnvelopeOptions = {}): JsonObject {
  const answer = answerObject(data);
  // The text "1" is not success: the server's envelope carries a number.
  if (answer.status === 1) return answer;
  const Refusal = options.refusal ?? ResponseStatusException;
  throw new Refusal(readText(answer, 'message'));
}

/**
 * Posts `body` to `path` and returns the answer object on "status" 1. HTTP-client errors
 * pass through unchanged; a refusal throws ResponseStatusException (or `options.refusal`);
 * an answer of the wrong shape throws FormatError or TypeError.
 */
export async function postEnvelope(
  client: HttpClient,
  path: string,
  body: RequestBody,
  options: EnvelopeOptions = {},
): Promise<JsonObject> {
  const response = await client.post(path, body);
  return readEnvelope(response.data, options);
}
