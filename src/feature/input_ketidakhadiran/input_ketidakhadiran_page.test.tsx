// "Kirim" at the end of the absence form stays clear of the floating help button, at phone
// widths and at twice the text size.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { registry } from '../../core/di/registry';
import { right } from '../../core/failure/either';
import { navigatorKey } from '../../core/tool/app_navigator';
import { AppTestHost } from '../../test_support/app_test_host';
import { PHONE_CASES, expectTappable, scrollToEnd, setTextSize } from '../../test_support/tap_targets';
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

const nav = navigatorKey.currentState;
let screen: AppTestHost | undefined;

afterEach(() => {
  screen?.dispose();
  setTextSize('100%');
});

describe('InputKetidakhadiranPage', () => {
  it.each(PHONE_CASES)('at $width px and $text text, "Kirim" scrolled to takes a tap at its centre and both ends', async ({ width, text }) => {
    setTextSize(text);
    nav.generator = () => ({ kind: 'page', build: () => <InputKetidakhadiranPage /> });
    nav.reset(nav.routeFor({ name: '/input-ketidakhadiran' }));
    screen = new AppTestHost(width, 640);
    screen.show();
    await expect.element(page.getByRole('button', { name: 'Kirim' })).toBeVisible();
    const scroller = screen.element.querySelector<HTMLElement>('.form-scroll');
    if (!scroller) throw new Error('no scrolling page');
    await scrollToEnd(scroller);
    await expectTappable(page.getByRole('button', { name: 'Kirim' }).element(), scroller);
  });
});
