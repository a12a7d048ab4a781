import { RequestBloc } from '../../../core/bloc/request_state';
import type { GeneralResponse } from '../../../core/model/general_response';
import type { QrData } from '../models/qr_data';
import type { SendQr } from '../usecase/send_qr';
import { qrAbsenStates, type QrAbsenState } from './qr_absen_state';

export class QrAbsenBloc extends RequestBloc<[QrData], GeneralResponse, QrAbsenState> {
  constructor(sendQr: Pick<SendQr, 'call'>) {
    super(sendQr, qrAbsenStates);
  }

  send(data: QrData): Promise<void> {
    return this.run(data);
  }
}
