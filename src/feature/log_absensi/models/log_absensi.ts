import { readNullableText, readText, type JsonObject } from '../../../core/network/json_reader';
import { readDateField } from '../../../core/tool/server_dates';

/** One presence record of the attendance log. */
export class LogAbsensi {
  constructor(
    /** the day, at midnight local time */
    readonly tanggal: Date,
    readonly jam: string,
    readonly namaAlat: string,
    readonly verify: string,
    readonly lokasi: string,
    /** the photograph's network address; null when the record has none */
    readonly photo: string | null,
  ) {}

  /**
   * Reads an element whose "Tanggal" the provider has already turned into year-month-day.
   * The five texts are required; "photo" may be absent or null, and otherwise must be a text.
   */
  static fromJson(json: JsonObject): LogAbsensi {
    return new LogAbsensi(
      readDateField(json, 'Tanggal'),
      readText(json, 'Jam'),
      readText(json, 'Nama Alat'),
      readText(json, 'Verify'),
      readText(json, 'Lokasi'),
      readNullableText(json, 'photo'),
    );
  }
}
