import { GeoLocationNotFoundException } from '../../exception/geo_location_not_found_exception';
import { answerObject } from '../../network/api_provider';
import type { HttpClient } from '../../network/http_client';
import { HttpClientError, gotNoAnswer } from '../../network/http_client_error';
import type { HttpResponse } from '../../network/http_response';
import { FormatError, isJsonObject, readList, readText } from '../../network/json_reader';
import type { Position } from './position';

export const GEOCODING_PATH = 'maps/api/geocode/json';

/**
 * The shortest decimal text that reads back to `value`, never in exponent form: 1e-7 is
 * written 0.0000001, which every query parser reads as a plain number.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${String(value)} has no decimal text.`);
  const shortest = String(value);
  const e = shortest.indexOf('e');
  if (e === -1) return shortest;
  const negative = shortest.startsWith('-');
  const mantissa = shortest.slice(negative ? 1 : 0, e);
  const exponent = Number(shortest.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const shifted = (point === -1 ? mantissa.length : point) + exponent;
  let text: string;
  if (shifted <= 0) text = `0.${'0'.repeat(-shifted)}${digits}`;
  else if (shifted >= digits.length) text = digits + '0'.repeat(shifted - digits.length);
  else text = `${digits.slice(0, shifted)}.${digits.slice(shifted)}`;
  return negative ? `-${text}` : text;
}

/** Latitude held to -90..90. */
export function limitLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/**
 * Longitude brought into -180..180. One already inside is left exactly as it is: the
 * round trip through the remainder would change its last digits.
 */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The "latlng" query value for a position: "-6.2,106.816666". */
export function latLngText(position: Pick<Position, 'latitude' | 'longitude'>): string {
  return `${decimalText(limitLatitude(position.latitude))},${decimalText(wrapLongitude(position.longitude))}`;
}

/** Reverse geocoding: the street address of a position. */
export class GoogleGeocodingProvider {
  constructor(
    private readonly client: HttpClient,
    private readonly apiKey: string,
  ) {}

  /**
   * The first result's "formatted_address". No answer or a status other than 200 throws
   * GeoLocationNotFoundException; an answer without a usable address throws FormatError or
   * TypeError.
   */
  async decode(position: Position): Promise<string> {
    const query: [string, string][] = [
      ['key', this.apiKey],
      ['latlng', latLngText(position)],
    ];
    let response: HttpResponse;
    try {
      response = await this.client.get(GEOCODING_PATH, query);
    } catch (error) {
      // A 200 that is labelled JSON but is not JSON did arrive: it is a bad answer, not a missing one.
      if (error instanceof HttpClientError && error.response?.status === 200) {
        throw new FormatError('The geocoding answer is not valid JSON.', { cause: error });
      }
      throw new GeoLocationNotFoundException(gotNoAnswer(error), { cause: error });
    }
    if (response.status !== 200) throw new GeoLocationNotFoundException();

    const results = readList(answerObject(response.data), 'results');
    const first: unknown = results[0];
    if (first === undefined) throw new FormatError('The geocoding answer has no results.');
    if (!isJsonObject(first)) throw new FormatError('The first geocoding result is not an object.');
    return readText(first, 'formatted_address');
  }
}
