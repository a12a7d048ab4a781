// The absence request: the company's reasons and the leave balances load first (a blank
// screen until they arrive), then the form; "Kirim" sends it and ends on the success screen.
import { useEffect, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc/use_bloc';
import { AppBlank } from '../../core/component/common/app_blank';
import { AppButton } from '../../core/component/common/app_button';
import { AppChoiceChips } from '../../core/component/form/app_choice_chip';
import { AppDivider } from '../../core/component/common/app_divider';
import { AppMultilineField } from '../../core/component/form/app_multiline_field';
import { AppTextDatePicker } from '../../core/component/form/app_text_date_picker';
import { AppTextOptionPicker } from '../../core/component/form/app_text_option_picker';
import { FormFrame } from '../../core/component/form/form_frame';
import { RequestFormState } from '../../core/component/form/request_form_state';
import { InfoCard } from '../../core/component/form/info_card';
import { TitleSection } from '../../core/component/common/title_section';
import { useAfterFirstFrame } from '../../core/tool/schedule';
import { RouteName } from '../../core/config/route_name';
import { signIn } from '../../core/config/sign_in_values';
import { registry } from '../../core/di/registry';
import { InfoType } from '../../core/model/info_type';
import type { SuccessArgs } from '../../core/model/success_args';
import { AppDialog } from '../../core/tool/app_dialog';
import { AppNavigator } from '../../core/tool/app_navigator';
import { AppTool } from '../../core/tool/app_tool';
import { clock } from '../../core/tool/clock';
import { GetInputKetidakhadiranInitialDataBloc } from './business/get_input_ketidakhadiran_initial_data_bloc';
import {
  GetInitialDataFailed,
  GetInitialDataOnLoading,
  GetInitialDataSuccess,
  type GetInputKetidakhadiranInitialDataState,
} from './business/get_input_ketidakhadiran_initial_data_state';
import { SubmitInputKetidakhadiranBloc } from './business/submit_input_ketidakhadiran_bloc';
import {
  SubmitFailed,
  SubmitOnLoading,
  SubmitSuccess,
  type SubmitInputKetidakhadiranState,
} from './business/submit_input_ketidakhadiran_state';
import { KetidakhadiranInputData } from './models/ketidakhadiran_input_data';
import type { ReasonModel } from './models/reason_model';

const ONE_DAY_MS = 86_400_000;
const LEAVE_TYPES = ['Full Day', 'Half Day'] as const;

/** The screen's state object: the form's values and the reactions to its two state holders. */
class InputKetidakhadiranScreenState extends RequestFormState {
  alasanIndex = 0;
  cutiIndex = 0;
  alasanLabels: readonly string[] = [];
  reasons: readonly ReasonModel[] = [];
  noteLines: readonly string[] = [];
  private started = false;

  constructor(
    readonly initialDataBloc: GetInputKetidakhadiranInitialDataBloc,
    readonly submitBloc: SubmitInputKetidakhadiranBloc,
  ) {
    // Tomorrow at this time of day, until a date is picked on the wheel.
    super(new Date(clock.now() + ONE_DAY_MS));
  }

  /** After the first frame, once per opening of the screen. */
  readonly afterFirstFrame = (): void => {
    if (this.started) return;
    this.started = true;
    void this.initialDataBloc.getData(signIn.userName);
  };

  readonly _cutiOnSelected = (index: number): void => {
    this.cutiIndex = index;
    this.redraw();
  };

  readonly _alasanOnChanged = (index: number): void => {
    this.alasanIndex = index;
    this.redraw();
  };

  readonly _onSubmit = (): void => {
    if (!this.noteValid) return;
    this.noteFocus.unfocus();
    // A company without reasons leaves nothing to send.
    const reason = this.reasons[this.alasanIndex];
    if (reason === undefined) return;
    void this.submitBloc.submit(
      new KetidakhadiranInputData(
        signIn.userName,
        reason.absenId,
        this.cutiIndex + 1,
        this.note.text,
        AppTool.toDateTimeText(this.startDate),
        AppTool.toDateTimeText(this.endDate),
      ),
    );
  };

  readonly onInitialDataState = (loadState: GetInputKetidakhadiranInitialDataState): void => {
    if (loadState instanceof GetInitialDataOnLoading) {
      AppDialog.loading();
    } else if (loadState instanceof GetInitialDataSuccess) {
      AppNavigator.popUntil(RouteName.inputKetidakhadiran);
      const { data, cutiTahunan, cutiExtend } = loadState.data;
      this.alasanLabels = data.map((reason) => reason.absenDescr);
      this.noteLines = [...this.noteLines, `Sisa Cuti Tahunan : ${cutiTahunan}`, `Sisa Cuti Extend : ${cutiExtend}`];
      this.reasons = data;
      this.redraw();
    } else if (loadState instanceof GetInitialDataFailed) {
      AppNavigator.popUntil(RouteName.inputKetidakhadiran);
      // The form never shows without its reasons: "Kembali" leads back to the home screen.
      void AppDialog.error(loadState, { popUntil: RouteName.home });
    }
  };

  readonly onSubmitState = (submitState: SubmitInputKetidakhadiranState): void => {
    if (submitState instanceof SubmitOnLoading) {
      AppNavigator.popUntil(RouteName.inputKetidakhadiran);
      AppDialog.loading();
    } else if (submitState instanceof SubmitFailed) {
      AppNavigator.popUntil(RouteName.inputKetidakhadiran);
      void AppDialog.error(submitState);
    } else if (submitState instanceof SubmitSuccess) {
      const args: SuccessArgs = {
        message: 'Izin ketidakhadiran terkirim.',
        contents: [submitState.response.message],
        showButton: true,
        buttonLabel: 'Lihat Data Ketidakhadiran',
        buttonRoute: RouteName.ketidakhadiran,
      };
      // In place of the waiting dialog; the form stays beneath.
      AppNavigator.pushReplacementNamed(RouteName.success, { args });
    }
  };

  buildContent(): ReactNode {
    return (
      <FormFrame title="Input Ketidakhadiran" helpButton className="input-ketidakhadiran-page">
        <InfoCard lines={this.noteLines} kind={InfoType.important} />
        <AppDivider height={60} />
        <TitleSection title="Tanggal" />
        <AppTextDatePicker date={this.startDate} onChanged={this._startOnChanged} label="Awal" />
        <AppTextDatePicker date={this.endDate} onChanged={this._endOnChanged} label="Akhir" />
        <AppDivider height={60} />
        <TitleSection title="Jenis Cuti" />
        <AppChoiceChips selectedIndex={this.cutiIndex} labels={LEAVE_TYPES} onSelected={this._cutiOnSelected} label="Jenis Cuti" />
        <AppDivider height={60} />
        <TitleSection title="Alasan" />
        <AppTextOptionPicker
          options={this.alasanLabels}
          selectedIndex={this.alasanIndex}
          onChanged={this._alasanOnChanged}
          label="Alasan"
        />
        <AppDivider height={60} />
        <TitleSection title="Keterangan" />
        <AppMultilineField controller={this.note} focus={this.noteFocus} validator={this._noteValidator} label="Keterangan" />
        <AppDivider height={60} />
        <AppButton label="Kirim" onPressed={this._onSubmit} />
      </FormFrame>
    );
  }
}

export function InputKetidakhadiranPage() {
  const [state] = useState(
    () =>
      new InputKetidakhadiranScreenState(
        registry.get(GetInputKetidakhadiranInitialDataBloc),
        registry.get(SubmitInputKetidakhadiranBloc),
      ),
  );
  useBlocState(state);
  const loadState = useBlocState(state.initialDataBloc);
  useBlocListener(state.initialDataBloc, state.onInitialDataState);
  useBlocListener(state.submitBloc, state.onSubmitState);
  useAfterFirstFrame(state.afterFirstFrame);
  useEffect(
    () => () => {
      state.dispose();
    },
    [state],
  );

  if (!(loadState instanceof GetInitialDataSuccess)) {
    return (
      <div className="ion-page">
        <AppBlank />
      </div>
    );
  }
  return state.buildContent();
}
