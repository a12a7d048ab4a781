import { readObjectList, readText, type JsonObject } from '../../../core/network/json_reader';
import { ReasonModel } from './reason_model';

/** What the absence form needs first: the reasons in their order and the two leave balances as written. */
export class InputKetidakhadiranInitialData {
  constructor(
    readonly data: readonly ReasonModel[],
    readonly cutiTahunan: string,
    readonly cutiExtend: string,
  ) {}

  /** Every key is required; a balance sent as a number is a TypeError like any other wrong kind. */
  static fromJson(json: JsonObject): InputKetidakhadiranInitialData {
    return new InputKetidakhadiranInitialData(
      readObjectList(json, 'data', (item) => ReasonModel.fromJson(item)),
      readText(json, 'cuti_tahunan'),
      readText(json, 'cuti_extend'),
    );
  }
}
