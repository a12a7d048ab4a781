// The overtime request: dates, hours before and after the working hours, a note. "Kirim"
// checks the hours first (at least one in all), then the note, then sends.
import { useEffect, useState } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc/use_bloc';
import { AppButton } from '../../core/component/common/app_button';
import { AppDivider } from '../../core/component/common/app_divider';
import { AppMultilineField } from '../../core/component/form/app_multiline_field';
import { AppNumberStepper } from '../../core/component/form/app_number_stepper';
import { AppTextDatePicker } from '../../core/component/form/app_text_date_picker';
import { FormFrame } from '../../core/component/form/form_frame';
import { RequestFormState } from '../../core/component/form/request_form_state';
import { TitleSection } from '../../core/component/common/title_section';
import { RouteName } from '../../core/config/route_name';
import { signIn } from '../../core/config/sign_in_values';
import { registry } from '../../core/di/registry';
import type { SuccessArgs } from '../../core/model/success_args';
import { AppDialog } from '../../core/tool/app_dialog';
import { AppNavigator } from '../../core/tool/app_navigator';
import { AppTool } from '../../core/tool/app_tool';
import { clock } from '../../core/tool/clock';
import { SubmitLemburDataBloc } from './business/submit_lembur_data_bloc';
import {
  SubmitLemburFailed,
  SubmitLemburOnLoading,
  SubmitLemburSuccess,
  type SubmitLemburDataState,
} from './business/submit_lembur_data_state';
import { LemburInputData } from './models/lembur_input_data';

export const MINIMUM_HOURS_MESSAGE = 'Waktu lembur minimal adalah 1 Jam. Mohon tambah jam dalam kolom Jumlah Jam.';

/** The screen's state object: the form's values and the reactions to its state holder. */
class InputLemburScreenState extends RequestFormState {
  beforeWork = 0;
  afterWork = 1;

  constructor(readonly submitBloc: SubmitLemburDataBloc) {
    // Today at the time of opening, until a date is picked on the wheel.
    super(new Date(clock.now()));
  }

  readonly beforeWorkOnChanged = (value: number): void => {
    this.beforeWork = value;
    this.redraw();
  };

  readonly afterWorkOnChanged = (value: number): void => {
    this.afterWork = value;
    this.redraw();
  };

  readonly _onSubmit = (): void => {
    this.noteFocus.unfocus();
    // The hours come first, so too few hours are reported even with an empty note.
    if (this.beforeWork + this.afterWork < 1) {
      void AppDialog.error(MINIMUM_HOURS_MESSAGE);
      return;
    }
    if (!this.noteValid) return;
    void this.submitBloc.submit(
      new LemburInputData(
        AppTool.toDateTimeText(this.startDate),
        AppTool.toDateTimeText(this.endDate),
        this.beforeWork,
        this.afterWork,
        this.note.text,
        signIn.userName,
      ),
    );
  };

  readonly onSubmitState = (submitState: SubmitLemburDataState): void => {
    if (submitState instanceof SubmitLemburOnLoading) {
      AppDialog.loading();
    } else if (submitState instanceof SubmitLemburFailed) {
      AppNavigator.popUntil(RouteName.inputLembur);
      void AppDialog.error(submitState);
    } else if (submitState instanceof SubmitLemburSuccess) {
      const args: SuccessArgs = {
        message: 'Permintaan lembur terkirim.',
        contents: [submitState.response.message],
        showButton: true,
        buttonLabel: 'Lihat Data Lembur',
        buttonRoute: RouteName.lembur,
      };
      // In place of the waiting dialog; the form stays beneath.
      AppNavigator.pushReplacementNamed(RouteName.success, { args });
    }
  };
}

export function InputLemburPage() {
  const [state] = useState(() => new InputLemburScreenState(registry.get(SubmitLemburDataBloc)));
  useBlocState(state);
  useBlocListener(state.submitBloc, state.onSubmitState);
  useEffect(
    () => () => {
      state.dispose();
    },
    [state],
  );

  return (
    <FormFrame title="Input Lembur" helpButton className="input-lembur-page">
      <TitleSection title="Tanggal" />
      <AppTextDatePicker date={state.startDate} onChanged={state._startOnChanged} label="Awal" />
      <AppTextDatePicker date={state.endDate} onChanged={state._endOnChanged} label="Akhir" />
      <AppDivider height={60} />
      <TitleSection title="Jumlah Jam" />
      <div className="form-row">
        <span>Sebelum Jam Kerja</span>
        <AppNumberStepper onChanged={state.beforeWorkOnChanged} initialValue={state.beforeWork} label="Sebelum Jam Kerja" />
      </div>
      <hr className="form-thin-rule" />
      <div className="form-row">
        <span>Setelah Jam Kerja</span>
        <AppNumberStepper onChanged={state.afterWorkOnChanged} initialValue={state.afterWork} label="Setelah Jam Kerja" />
      </div>
      <AppDivider height={60} />
      <TitleSection title="Keterangan" />
      <AppMultilineField controller={state.note} focus={state.noteFocus} validator={state._noteValidator} label="Keterangan" />
      <AppDivider height={60} />
      <AppButton label="Kirim" onPressed={state._onSubmit} />
    </FormFrame>
  );
}
