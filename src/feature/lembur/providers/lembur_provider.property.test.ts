import { describe, it } from 'vitest';
import { GeneralRequest } from '../../../core/model/general_request';
import { answerServerForFile, checkEndpoint, list, record, text, type Endpoint } from '../../../test_support/answer_properties';
import { GetLemburData } from '../usecase/get_lembur_data';
import { LemburProvider } from './lembur_provider';

const endpoint: Endpoint = {
  path: '/dt_lembur',
  method: 'POST',
  protocol: 'company',
  shape: record({
    data: list(
      record({
        tanggal_awal: text,
        tanggal_akhir: text,
        notes: text,
        before_checkin: text,
        after_checkout: text,
        aprove_status: text,
        total_lembur: text,
      }),
    ),
  }),
};

const server = answerServerForFile();

describe('GetLemburData over generated answers', () => {
  it('returns exactly the failure the answer calls for, or exactly the overtime entries it holds', async () => {
    await checkEndpoint(
      server(),
      endpoint,
      (token, client) => new GetLemburData(new LemburProvider(client)).call(new GeneralRequest(token, '2024-01-01 00:00:00.000', '2024-01-31 00:00:00.000')),
      (entries) => ({
        data: entries.map((item) => ({
          tanggal_awal: item.tanggalAwal,
          tanggal_akhir: item.tanggalAkhir,
          notes: item.notes,
          before_checkin: item.beforeCheckin,
          after_checkout: item.afterCheckout,
          aprove_status: item.aproveStatus,
          total_lembur: item.totalLembur,
        })),
      }),
    );
  });
});
