// "Kirim" at the end of the overtime form stays clear of the floating help button, at phone
// widths and at twice the text size.
import { afterEach, describe, it } from 'vitest';
import { registry } from '../../core/di/registry';
import { AppTestHost } from '../../test_support/app_test_host';
import { PHONE_CASES, expectFormSendTappable, setTextSize } from '../../test_support/tap_targets';
import { SubmitLemburDataBloc } from './business/submit_lembur_data_bloc';
import { InputLemburPage } from './input_lembur_page';

// Nothing is sent in these tests.
registry.registerFactory(SubmitLemburDataBloc, () => new SubmitLemburDataBloc({ call: () => new Promise(() => undefined) }));

let screen: AppTestHost | undefined;

afterEach(() => {
  screen?.dispose();
  screen = undefined;
  setTextSize('100%');
});

describe('InputLemburPage', () => {
  it.each(PHONE_CASES)('at $width px and $text text, "Kirim" scrolled to takes a tap at its centre and both ends', async ({ width, text }) => {
    screen = new AppTestHost(width, 640);
    await expectFormSendTappable(screen, '/input-lembur', () => <InputLemburPage />, text);
  });
});
