import type { FormEntries, FormValue } from '../../../core/network/form_body';
import { writeRequestRecord } from '../../../core/model/request_record';

/** The absence request as the server receives it. */
export class KetidakhadiranInputData {
  constructor(
    /** the whole user id as typed at sign-in */
    readonly nik: string,
    /** the chosen reason's "absen_id" */
    readonly alasan: string,
    /** 1 for "Full Day", 2 for "Half Day" */
    readonly jenisCuti: number,
    /** the note exactly as typed */
    readonly keterangan: string,
    /** date-time text */
    readonly startDate: string,
    /** date-time text */
    readonly endDate: string,
  ) {}

  get props(): readonly FormValue[] {
    return [this.nik, this.alasan, this.jenisCuti, this.keterangan, this.startDate, this.endDate];
  }

  toJson(): FormEntries {
    return writeRequestRecord(
      [
        ['nik', this.nik],
        ['alasan', this.alasan],
        ['jenis_cuti', this.jenisCuti],
        ['keterangan', this.keterangan],
        ['start_date', this.startDate],
        ['end_date', this.endDate],
      ],
      this.props,
    );
  }
}
