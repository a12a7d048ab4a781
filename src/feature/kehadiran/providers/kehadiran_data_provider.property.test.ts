import { describe, it } from 'vitest';
import { GeneralRequest } from '../../../core/model/general_request';
import { answerServerForFile, checkEndpoint, list, record, text, type Endpoint } from '../../../test_support/answer_properties';
import { GetKehadiranData } from '../usecase/get_kehadiran_data';
import { KehadiranDataProvider } from './kehadiran_data_provider';

const endpoint: Endpoint = {
  path: '/lap_kehadiran',
  method: 'POST',
  protocol: 'company',
  shape: record({
    data: list(
      record({
        Tanggal: text,
        'Status Kerja': text,
        'Jadwal Masuk': text,
        'Jadwal Pulang': text,
        'Absen Masuk': text,
        'Absen Pulang': text,
        Terlambat: text,
        'Pulang Cepat': text,
        'Jam Efektif': text,
        Lembur: text,
        Multiplikasi: text,
        Alasan: text,
        Keterangan: text,
      }),
    ),
  }),
};

const server = answerServerForFile();

describe('GetKehadiranData over generated answers', () => {
  it('returns exactly the failure the answer calls for, or exactly the days it holds', async () => {
    await checkEndpoint(
      server(),
      endpoint,
      (token, client) =>
        new GetKehadiranData(new KehadiranDataProvider(client)).call(new GeneralRequest(token, '2024-01-01 00:00:00.000', '2024-01-31 00:00:00.000')),
      (days) => ({
        data: days.map((day) => ({
          Tanggal: day.tanggal,
          'Status Kerja': day.statusKerja,
          'Jadwal Masuk': day.jadwalMasuk,
          'Jadwal Pulang': day.jadwalPulang,
          'Absen Masuk': day.absenMasuk,
          'Absen Pulang': day.absenPulang,
          Terlambat: day.terlambat,
          'Pulang Cepat': day.pulangCepat,
          'Jam Efektif': day.jamEfektif,
          Lembur: day.lembur,
          Multiplikasi: day.multiplikasi,
          Alasan: day.alasan,
          Keterangan: day.keterangan,
        })),
      }),
    );
  });
});
