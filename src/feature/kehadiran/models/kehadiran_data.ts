import { readText, type JsonObject } from '../../../core/network/json_reader';

/** One day of the attendance report, every value a text as the server wrote it. */
export class KehadiranData {
  constructor(
    readonly tanggal: string,
    readonly statusKerja: string,
    readonly jadwalMasuk: string,
    readonly jadwalPulang: string,
    readonly absenMasuk: string,
    readonly absenPulang: string,
    readonly terlambat: string,
    readonly pulangCepat: string,
    readonly jamEfektif: string,
    readonly lembur: string,
    readonly multiplikasi: string,
    readonly alasan: string,
    readonly keterangan: string,
  ) {}

  /** Every key is required and must hold a text. */
  static fromJson(json: JsonObject): KehadiranData {
    return new KehadiranData(
      readText(json, 'Tanggal'),
      readText(json, 'Status Kerja'),
      readText(json, 'Jadwal Masuk'),
      readText(json, 'Jadwal Pulang'),
      readText(json, 'Absen Masuk'),
      readText(json, 'Absen Pulang'),
      readText(json, 'Terlambat'),
      readText(json, 'Pulang Cepat'),
      readText(json, 'Jam Efektif'),
      readText(json, 'Lembur'),
      readText(json, 'Multiplikasi'),
      readText(json, 'Alasan'),
      readText(json, 'Keterangan'),
    );
  }
}
