import { readInt, readNullableText, readText, type JsonObject } from '../../../core/network/json_reader';
import { readDateField } from '../../../core/tool/server_dates';

/** One absence (leave or permission) of the absence records. */
export class KetidakhadiranData {
  constructor(
    /** first day, at midnight local time */
    readonly tanggalAwal: Date,
    /** last day, at midnight local time */
    readonly tanggalAkhir: Date,
    readonly alasan: string,
    readonly keterangan: string,
    readonly jenisCuti: string,
    readonly jumlahHari: number,
    readonly potongSisaCuti: string,
    /** null while nobody has approved it */
    readonly approvedOleh: string | null,
    readonly status: string,
  ) {}

  /**
   * Reads an element whose two dates the provider has already turned into year-month-day.
   * "Jumlah Hari" must be a whole JSON number; "Approved Oleh" may be absent or null.
   */
  static fromJson(json: JsonObject): KetidakhadiranData {
    return new KetidakhadiranData(
      readDateField(json, 'Tanggal Awal'),
      readDateField(json, 'Tanggal Akhir'),
      readText(json, 'Alasan'),
      readText(json, 'Keterangan'),
      readText(json, 'Jenis Cuti'),
      readInt(json, 'Jumlah Hari'),
      readText(json, 'Potong Sisa Cuti'),
      readNullableText(json, 'Approved Oleh'),
      readText(json, 'Status'),
    );
  }
}
