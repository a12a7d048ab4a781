// "Kirim" at the end of the overtime form stays clear of the floating help button, at phone
// widths and at twice the text size.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { registry } from '../../core/di/registry';
import { navigatorKey } from '../../core/tool/app_navigator';
import { AppTestHost } from '../../test_support/app_test_host';
import { PHONE_CASES, expectTappable, scrollToEnd, setTextSize } from '../../test_support/tap_targets';
import { SubmitLemburDataBloc } from './business/submit_lembur_data_bloc';
import { InputLemburPage } from './input_lembur_page';

// Nothing is sent in these tests.
registry.registerFactory(SubmitLemburDataBloc, () => new SubmitLemburDataBloc({ call: () => new Promise(() => undefined) }));

const nav = navigatorKey.currentState;
let screen: AppTestHost | undefined;

afterEach(() => {
  screen?.dispose();
  setTextSize('100%');
});

describe('InputLemburPage', () => {
  it.each(PHONE_CASES)('at $width px and $text text, "Kirim" scrolled to takes a tap at its centre and both ends', async ({ width, text }) => {
    setTextSize(text);
    nav.generator = () => ({ kind: 'page', build: () => <InputLemburPage /> });
    nav.reset(nav.routeFor({ name: '/input-lembur' }));
    screen = new AppTestHost(width, 640);
    screen.show();
    await expect.element(page.getByRole('button', { name: 'Kirim' })).toBeVisible();
    const scroller = screen.element.querySelector<HTMLElement>('.form-scroll');
    if (!scroller) throw new Error('no scrolling page');
    await scrollToEnd(scroller);
    await expectTappable(page.getByRole('button', { name: 'Kirim' }).element(), scroller);
  });
});
