import { RequestBloc } from '../../../core/bloc/request_state';
import type { GeneralResponse } from '../../../core/model/general_response';
import type { LemburInputData } from '../models/lembur_input_data';
import type { SubmitLemburData } from '../usecase/submit_lembur_data';
import { submitLemburDataStates, type SubmitLemburDataState } from './submit_lembur_data_state';

export class SubmitLemburDataBloc extends RequestBloc<[LemburInputData], GeneralResponse, SubmitLemburDataState> {
  constructor(useCase: Pick<SubmitLemburData, 'call'>) {
    super(useCase, submitLemburDataStates);
  }

  submit(data: LemburInputData): Promise<void> {
    return this.run(data);
  }
}
