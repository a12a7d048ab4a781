import { writeRequestRecord } from '../../../core/model/request_record';
import type { FormEntries, FormValue } from '../../../core/network/form_body';

/** The QR check-in as the server receives it: the site's serial, the date and time of the scan, the employee's pin. */
export class QrData {
  constructor(
    readonly sn: string,
    /** "2024-01-31" */
    readonly tanggal: string,
    /** "07:58:03" */
    readonly jam: string,
    /** the employee number alone, the part of the user id before "@" */
    readonly pin: string,
  ) {}

  get props(): readonly FormValue[] {
    return [this.sn, this.tanggal, this.jam, this.pin];
  }

  toJson(): FormEntries {
    return writeRequestRecord(
      [
        ['sn', this.sn],
        ['tanggal', this.tanggal],
        ['jam', this.jam],
        ['pin', this.pin],
      ],
      this.props,
    );
  }
}
