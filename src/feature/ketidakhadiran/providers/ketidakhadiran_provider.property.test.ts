import { describe, it } from 'vitest';
import { GeneralRequest } from '../../../core/model/general_request';
import {
  answerServerForFile,
  checkEndpoint,
  dayText,
  int,
  list,
  optionalText,
  record,
  serverDate,
  text,
  type Endpoint,
} from '../../../test_support/answer_properties';
import { GetKetidakhadiran } from '../usecase/get_ketidakhadiran';
import { KetidakhadiranProvider } from './ketidakhadiran_provider';

const endpoint: Endpoint = {
  path: '/ketidakhadiran',
  method: 'POST',
  protocol: 'company',
  shape: record({
    data: list(
      record({
        'Tanggal Awal': serverDate,
        'Tanggal Akhir': serverDate,
        Alasan: text,
        Keterangan: text,
        'Jenis Cuti': text,
        'Jumlah Hari': int,
        'Potong Sisa Cuti': text,
        'Approved Oleh': optionalText,
        Status: text,
      }),
    ),
  }),
};

const server = answerServerForFile();

describe('GetKetidakhadiran over generated answers', () => {
  it('returns exactly the failure the answer calls for, or exactly the absences it holds with their days read', async () => {
    await checkEndpoint(
      server(),
      endpoint,
      (token, client) =>
        new GetKetidakhadiran(new KetidakhadiranProvider(client)).call(new GeneralRequest(token, '2024-01-01 00:00:00.000', '2024-01-31 00:00:00.000')),
      (absences) => ({
        data: absences.map((item) => ({
          'Tanggal Awal': dayText(item.tanggalAwal),
          'Tanggal Akhir': dayText(item.tanggalAkhir),
          Alasan: item.alasan,
          Keterangan: item.keterangan,
          'Jenis Cuti': item.jenisCuti,
          'Jumlah Hari': item.jumlahHari,
          'Potong Sisa Cuti': item.potongSisaCuti,
          'Approved Oleh': item.approvedOleh,
          Status: item.status,
        })),
      }),
    );
  });
});
