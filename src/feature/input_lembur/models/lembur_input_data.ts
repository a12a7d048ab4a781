import type { FormEntries, FormValue } from '../../../core/network/form_body';
import { writeRequestRecord } from '../../../core/model/request_record';

/**
 * The overtime request as the server receives it. The note is not one of its props: two
 * requests that differ only in their note share "props" and "hashCode".
 */
export class LemburInputData {
  constructor(
    /** date-time text */
    readonly tanggalAwal: string,
    /** date-time text */
    readonly tanggalAkhir: string,
    /** hours before the working hours */
    readonly sebelumKerja: number,
    /** hours after the working hours */
    readonly setelahKerja: number,
    /** the note exactly as typed */
    readonly keteranganLembur: string,
    /** the whole user id as typed at sign-in */
    readonly nik: string,
  ) {}

  get props(): readonly FormValue[] {
    return [this.tanggalAwal, this.tanggalAkhir, this.sebelumKerja, this.setelahKerja, this.nik];
  }

  toJson(): FormEntries {
    return writeRequestRecord(
      [
        ['tanggal_awal', this.tanggalAwal],
        ['tanggal_akhir', this.tanggalAkhir],
        ['sebelum_kerja', this.sebelumKerja],
        ['setelah_kerja', this.setelahKerja],
        ['keterangan_lembur', this.keteranganLembur],
        ['nik', this.nik],
      ],
      this.props,
    );
  }
}
