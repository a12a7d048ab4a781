import type { PhotoFile } from '../../../core/camera/photo_file';

/** The face check-in as the server receives it: who, which company, where, when, and the photo. */
export class CaptureRequestData {
  constructor(
    /** the whole user id as typed at sign-in (12345@ACME) */
    readonly nik: string,
    /** the company code, the part after "@" */
    readonly compcode: string,
    /** the address found for the position */
    readonly lokasi: string,
    /** the moment the address arrived, as date-time text */
    readonly waktu: string,
    /** the photo as the camera stored it */
    readonly media: PhotoFile,
  ) {}

  /**
   * The multipart form: the texts first, in the order the server reads them, then the photo
   * under its file name as plain bytes (application/octet-stream, whatever the image is).
   */
  toFormData(): FormData {
    const form = new FormData();
    form.append('waktu', this.waktu);
    form.append('nik', this.nik);
    form.append('compcode', this.compcode);
    form.append('lokasi', this.lokasi);
    form.append('media', new Blob([this.media.bytes], { type: 'application/octet-stream' }), this.media.name);
    return form;
  }
}
