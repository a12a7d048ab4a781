import type { FormEntries, FormValue } from '../network/form_body';
import { writeRequestRecord } from './request_record';

/** The request of the four report lists: the employee and a date range. */
export class GeneralRequest {
  constructor(
    readonly nik: string,
    readonly startDate: string,
    readonly endDate: string,
  ) {}

  get props(): readonly FormValue[] {
    return [this.nik, this.startDate, this.endDate];
  }

  toJson(): FormEntries {
    return writeRequestRecord(
      [
        ['nik', this.nik],
        ['start_date', this.startDate],
        ['end_date', this.endDate],
      ],
      this.props,
    );
  }
}
