import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupDependency } from '../../app/di_setup';
import { loadLateCode } from '../../core/di/late_code';
import { Registry } from '../../core/di/registry';
import { encodeFormBody } from '../../core/network/form_body';
import { HttpClient } from '../../core/network/http_client';
import { HttpClientSettings } from '../../core/network/http_client_settings';
import { answer, startServer, type LoopbackServer } from '../../test_support/loopback_test_server';
import { SendPasswordBloc } from './business/send_password_bloc';
import {
  SendPasswordFailed,
  SendPasswordInital,
  SendPasswordLoading,
  SendPasswordSuccess,
  type SendPasswordState,
} from './business/send_password_state';
import { PasswordData } from './models/password_data';
import { SendPasswordProvider } from './providers/send_password_provider';
import { SendChangedPassword } from './usecase/send_changed_password';

describe('PasswordData', () => {
  it('writes the four fields as typed, then their props', () => {
    const body = encodeFormBody(new PasswordData('12345@ACME', 'budi12345', ' ', 'baru 1&2').toJson());
    const match = /^stringify&hashCode=(\d+)&(.*)$/.exec(body);
    expect(match?.[2]).toBe(
      'nik=12345%40ACME&current_password=budi12345&new_password=+&confirm_password=baru+1%262' +
        '&props=12345%40ACME&props=budi12345&props=+&props=baru+1%262',
    );
  });
});

describe('"/change_password" over the wire', () => {
  let server: LoopbackServer;
  let useCase: SendChangedPassword;

  beforeAll(async () => {
    server = await startServer((req, res) => {
      const current = new URLSearchParams(req.body.toString('utf8')).get('current_password');
      if (current === 'wrong') answer(res, 200, 'text/html', '{"status":0,"message":"Password lama salah."}');
      else if (current === 'garbled') answer(res, 200, 'text/html', '{"status":1}');
      else answer(res, 200, 'text/html', '{"status":1,"message":"Password berhasil diganti."}');
    });
    useCase = new SendChangedPassword(new SendPasswordProvider(new HttpClient(new HttpClientSettings({ baseUrl: `${server.origin}/api_mobile` }))));
  });

  afterAll(() => server.close());

  it.each([
    ['a success that keeps nothing of the reply', 'budi12345', SendPasswordSuccess, undefined],
    ['the server\'s refusal', 'wrong', SendPasswordFailed, 'Password lama salah.'],
    ['a reply without "message"', 'garbled', SendPasswordFailed, 'Terjadi kesalahan yang tidak dikenal.'],
  ])('change emits loading, then %s', async (_name, current, outcome, message) => {
    const followed: string[][] = [];
    const states: SendPasswordState[] = [];
    const bloc = new SendPasswordBloc(useCase, {
      call: (userName, newPassword) => {
        // The success must not show before the remembered password has followed.
        expect(states.map((s) => s.constructor)).toEqual([SendPasswordLoading]);
        followed.push([userName, newPassword]);
        return Promise.resolve();
      },
    });
    expect(bloc.state).toBeInstanceOf(SendPasswordInital);
    bloc.subscribe((state) => states.push(state));
    await bloc.change(new PasswordData('12345@ACME', current, 'budibaru1', 'budibaru1'));
    // Only a change the server made moves the remembered password, to the new one.
    expect(followed).toEqual(outcome === SendPasswordSuccess ? [['12345@ACME', 'budibaru1']] : []);
    expect(server.received.at(-1)?.url).toBe('/api_mobile/change_password');
    expect(states.map((s) => s.constructor)).toEqual([SendPasswordLoading, outcome]);
    const last = states[1];
    if (last instanceof SendPasswordSuccess) expect(last.value).toBeUndefined();
    else expect((last as SendPasswordFailed).message).toBe(message);
  });

  it('shows the success even when the remembered password cannot be written', async () => {
    const bloc = new SendPasswordBloc(useCase, { call: () => Promise.reject(new Error('storage locked')) });
    const states: SendPasswordState[] = [];
    bloc.subscribe((state) => states.push(state));
    await bloc.change(new PasswordData('12345@ACME', 'budi12345', 'budibaru1', 'budibaru1'));
    expect(states.map((s) => s.constructor)).toEqual([SendPasswordLoading, SendPasswordSuccess]);
  });

  it('its registry entries give fresh holders over one shared use case', async () => {
    const wired = new Registry();
    await setupDependency(wired);
    // As before the first screen after the login screen opens.
    await loadLateCode();
    expect(wired.isBuilt(SendPasswordProvider)).toBe(false);
    expect(wired.get(SendPasswordBloc)).not.toBe(wired.get(SendPasswordBloc));
    expect(wired.get(SendPasswordBloc).state).toBeInstanceOf(SendPasswordInital);
    expect(wired.get(SendChangedPassword)).toBe(wired.get(SendChangedPassword));
  });
});
