import { readText, type JsonObject } from '../core/network/json_reader';

/** The server's record of a check-in (location and face): when and where, as it wrote them. */
export class CheckinData {
  constructor(
    readonly waktu: string,
    readonly lokasi: string,
  ) {}

  /** Both keys must hold texts; anything else is a TypeError. */
  static fromJson(json: JsonObject): CheckinData {
    return new CheckinData(readText(json, 'waktu'), readText(json, 'lokasi'));
  }
}
