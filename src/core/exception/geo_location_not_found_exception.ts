/** The geocoding service gave no usable answer: unreachable, or an HTTP status other than 200. */
export class GeoLocationNotFoundException extends Error {
  override readonly name = 'GeoLocationNotFoundException';

  /** @param unanswered no answer came at all (unreachable, reset, timed out), rather than a status other than 200 */
  constructor(
    readonly unanswered = false,
    options?: ErrorOptions,
  ) {
    super('The geocoding service gave no answer.', options);
  }
}
