import { RequestBloc } from '../../../core/bloc/request_state';
import type { InputKetidakhadiranInitialData } from '../models/input_ketidakhadiran_initial_data';
import type { GetInputKetidakhadiranInitialData } from '../usecase/get_input_ketidakhadiran_initial_data';
import { getInitialDataStates, type GetInputKetidakhadiranInitialDataState } from './get_input_ketidakhadiran_initial_data_state';

export class GetInputKetidakhadiranInitialDataBloc extends RequestBloc<
  [string],
  InputKetidakhadiranInitialData,
  GetInputKetidakhadiranInitialDataState
> {
  constructor(useCase: Pick<GetInputKetidakhadiranInitialData, 'call'>) {
    super(useCase, getInitialDataStates);
  }

  getData(nik: string): Promise<void> {
    return this.run(nik);
  }
}
