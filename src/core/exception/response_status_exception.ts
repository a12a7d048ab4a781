/** The server refused a request: its answer's "status" was not 1; `message` is the server's text. */
export class ResponseStatusException extends Error {
  override readonly name = 'ResponseStatusException';

  constructor(override readonly message: string) {
    super(message);
  }
}
