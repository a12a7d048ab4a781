import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTestHost } from '../../../test_support/app_test_host';
import { page } from 'vitest/browser';
import { signIn } from '../../config/sign_in_values';
import { navigatorKey } from '../../tool/app_navigator';
import { AppButton } from './app_button';
import { AppHelpButton } from './app_help_button';
import { TitleSection } from './title_section';

const nav = navigatorKey.currentState;
let screen: AppTestHost;

function show(content: React.ReactNode) {
  nav.generator = () => ({ kind: 'page', build: () => <div className="ion-page">{content}</div> });
  nav.reset(nav.routeFor({ name: '/t' }));
  screen.show();
}

beforeEach(() => {
  screen = new AppTestHost(360, 640);
});

afterEach(() => {
  screen.dispose();
  vi.restoreAllMocks();
});

describe('AppHelpButton', () => {
  it('opens an allowed help link in a new window, outside the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    signIn.helpLink = 'https://wa.me/62811?text=Halo%20Budi';
    show(<AppHelpButton />);
    await page.getByRole('button', { name: 'Customer Service' }).click();
    await vi.waitFor(() => {
      expect(open).toHaveBeenCalledWith('https://wa.me/62811?text=Halo%20Budi', '_blank', 'noopener,noreferrer');
    });
    expect(page.getByRole('alertdialog').query()).toBeNull();
  });

  it.each([
    ['javascript:alert(1)', 'Tautan dengan skema "javascript:" tidak dapat dibuka.'],
    ['file:///etc/passwd', 'Tautan dengan skema "file:" tidak dapat dibuka.'],
    ['', 'Tautan tidak valid: "".'],
  ])('refuses the link "%s" and reports it in the error dialog', async (link, message) => {
    const open = vi.spyOn(window, 'open');
    signIn.helpLink = link;
    show(<AppHelpButton />);
    await page.getByRole('button', { name: 'Customer Service' }).click();
    await expect.element(page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' })).toHaveTextContent(message);
    expect(open).not.toHaveBeenCalled();
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('AppButton', () => {
  it.each([
    [undefined, '10px'],
    [50, '50px'],
  ])('with radius %s has corners of %s and runs its action', async (radius, corner) => {
    let pressed = 0;
    show(<AppButton label="Login" onPressed={() => pressed++} radius={radius} />);
    const button = page.getByRole('button', { name: 'Login' });
    await button.click();
    expect(pressed).toBe(1);
    expect(getComputedStyle(button.element()).borderTopLeftRadius).toBe(corner);
    expect(button.element().textContent).toBe('Login');
  });
});

describe('TitleSection', () => {
  it.each([
    ['a long title', 'Keterangan yang sangat panjang sekali untuk satu baris layar ponsel'],
    ['a word wider than the line', 'Ketidakhadiranketidakhadiranketidakhadiran'],
  ])('wraps %s onto more lines and shows it whole', async (_, title) => {
    show(
      <div style={{ width: '200px' }}>
        <TitleSection title={title} />
      </div>,
    );
    const el = page.getByRole('heading', { name: title }).element() as HTMLElement;
    await expect.element(el).toBeVisible();
    expect(el.scrollWidth).toBeLessThanOrEqual(el.clientWidth);
    const lineHeight = parseFloat(getComputedStyle(el).fontSize) * 2;
    expect(el.getBoundingClientRect().height).toBeGreaterThan(lineHeight);
    expect(el.textContent).toBe(title);
  });
});
