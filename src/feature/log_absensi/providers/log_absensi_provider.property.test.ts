import { describe, it } from 'vitest';
import { GeneralRequest } from '../../../core/model/general_request';
import { answerServerForFile, checkEndpoint, dayText, list, optionalText, record, serverDate, text, type Endpoint } from '../../../test_support/answer_properties';
import { GetLogAbsensi } from '../usecase/get_log_absensi';
import { LogAbsensiProvider } from './log_absensi_provider';

const endpoint: Endpoint = {
  path: '/log_absensi',
  method: 'POST',
  protocol: 'company',
  shape: record({
    data: list(record({ Tanggal: serverDate, Jam: text, 'Nama Alat': text, Verify: text, Lokasi: text, photo: optionalText })),
  }),
};

const server = answerServerForFile();

describe('GetLogAbsensi over generated answers', () => {
  it('returns exactly the failure the answer calls for, or exactly the records it holds with their days read', async () => {
    await checkEndpoint(
      server(),
      endpoint,
      (token, client) => new GetLogAbsensi(new LogAbsensiProvider(client)).call(new GeneralRequest(token, '2024-01-01 00:00:00.000', '2024-01-31 00:00:00.000')),
      (records) => ({
        data: records.map((item) => ({
          Tanggal: dayText(item.tanggal),
          Jam: item.jam,
          'Nama Alat': item.namaAlat,
          Verify: item.verify,
          Lokasi: item.lokasi,
          photo: item.photo,
        })),
      }),
    );
  });
});
