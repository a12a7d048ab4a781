// "Kirim" at the end of the absence form stays clear of the floating help button, at phone
// widths and at twice the text size.
import { afterEach, describe, it } from 'vitest';
import { registry } from '../../core/di/registry';
import { right } from '../../core/failure/either';
import { AppTestHost } from '../../test_support/app_test_host';
import { PHONE_CASES, expectFormSendTappable, setTextSize } from '../../test_support/tap_targets';
import { GetInputKetidakhadiranInitialDataBloc } from './business/get_input_ketidakhadiran_initial_data_bloc';
import { SubmitInputKetidakhadiranBloc } from './business/submit_input_ketidakhadiran_bloc';
import { InputKetidakhadiranPage } from './input_ketidakhadiran_page';
import { InputKetidakhadiranInitialData } from './models/input_ketidakhadiran_initial_data';
import { ReasonModel } from './models/reason_model';

// The company's reasons are there at once; nothing is sent.
const reasons = new InputKetidakhadiranInitialData([new ReasonModel('CT', 'Cuti Tahunan'), new ReasonModel('S', 'Sakit')], '12', '0');
registry.registerFactory(
  GetInputKetidakhadiranInitialDataBloc,
  () => new GetInputKetidakhadiranInitialDataBloc({ call: () => Promise.resolve(right(reasons)) }),
);
registry.registerFactory(SubmitInputKetidakhadiranBloc, () => new SubmitInputKetidakhadiranBloc({ call: () => new Promise(() => undefined) }));

let screen: AppTestHost | undefined;

afterEach(() => {
  screen?.dispose();
  screen = undefined;
  setTextSize('100%');
});

describe('InputKetidakhadiranPage', () => {
  it.each(PHONE_CASES)('at $width px and $text text, "Kirim" scrolled to takes a tap at its centre and both ends', async ({ width, text }) => {
    screen = new AppTestHost(width, 640);
    await expectFormSendTappable(screen, '/input-ketidakhadiran', () => <InputKetidakhadiranPage />, text);
  });
});
