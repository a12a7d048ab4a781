import type { FormEntries } from '../../../core/network/form_body';

/** The location check-in as the server receives it: who, which company, where, when pressed. */
export class CheckinRequestData {
  constructor(
    /** the whole user id as typed at sign-in (12345@ACME) */
    readonly nik: string,
    /** the company code, the part after "@" */
    readonly compcode: string,
    /** the address found for the position */
    readonly lokasi: string,
    /** the moment of the press, as date-time text */
    readonly waktu: string,
  ) {}

  /** Exactly the four form fields, in this order. */
  toJson(): FormEntries {
    return [
      ['nik', this.nik],
      ['compcode', this.compcode],
      ['lokasi', this.lokasi],
      ['waktu', this.waktu],
    ];
  }
}
