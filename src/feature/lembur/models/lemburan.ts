import { readText, type JsonObject } from '../../../core/network/json_reader';

/** One overtime entry, every value a text as the server wrote it. */
export class Lemburan {
  constructor(
    readonly tanggalAwal: string,
    readonly tanggalAkhir: string,
    readonly notes: string,
    readonly beforeCheckin: string,
    readonly afterCheckout: string,
    /** "1" approved, "2" not approved, anything else waiting */
    readonly aproveStatus: string,
    readonly totalLembur: string,
  ) {}

  /** Every key is required and must hold a text (the approval code too: a number fails). */
  static fromJson(json: JsonObject): Lemburan {
    return new Lemburan(
      readText(json, 'tanggal_awal'),
      readText(json, 'tanggal_akhir'),
      readText(json, 'notes'),
      readText(json, 'before_checkin'),
      readText(json, 'after_checkout'),
      readText(json, 'aprove_status'),
      readText(json, 'total_lembur'),
    );
  }
}
