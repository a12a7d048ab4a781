/** The geocoding service gave no usable answer: unreachable, or an HTTP status other than 200. */
export class GeoLocationNotFoundException extends Error {
  override readonly name = 'GeoLocationNotFoundException';

  constructor(options?: ErrorOptions) {
    super('The geocoding service gave no answer.', options);
  }
}
