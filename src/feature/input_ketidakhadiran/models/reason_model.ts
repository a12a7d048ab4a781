import { readText, type JsonObject } from '../../../core/network/json_reader';

/** One absence reason of the company: its code, sent back as "alasan", and its label. */
export class ReasonModel {
  constructor(
    readonly absenId: string,
    readonly absenDescr: string,
  ) {}

  /** Both keys must hold texts; anything else is a TypeError. */
  static fromJson(json: JsonObject): ReasonModel {
    return new ReasonModel(readText(json, 'absen_id'), readText(json, 'absen_descr'));
  }
}
