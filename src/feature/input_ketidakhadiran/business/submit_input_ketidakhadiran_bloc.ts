import { RequestBloc } from '../../../core/bloc/request_state';
import type { GeneralResponse } from '../../../core/model/general_response';
import type { KetidakhadiranInputData } from '../models/ketidakhadiran_input_data';
import type { SubmitKetidakhadiranForm } from '../usecase/submit_ketidakhadiran_form';
import { submitInputKetidakhadiranStates, type SubmitInputKetidakhadiranState } from './submit_input_ketidakhadiran_state';

export class SubmitInputKetidakhadiranBloc extends RequestBloc<
  [KetidakhadiranInputData],
  GeneralResponse,
  SubmitInputKetidakhadiranState
> {
  constructor(useCase: Pick<SubmitKetidakhadiranForm, 'call'>) {
    super(useCase, submitInputKetidakhadiranStates);
  }

  submit(data: KetidakhadiranInputData): Promise<void> {
    return this.run(data);
  }
}
