// "/logins": signs an employee in with the user id and password, and opens the session
// whose cookie every other endpoint asks for.

import { MAX_PASSWORD_LENGTH } from '../config.js';
import { Refusal, formOf, integerField, textField } from '../form.js';
import { splitUserId } from '../identity.js';
import { checkPassword, signInWaitMessage } from '../login_limits.js';

/** The one answer to an unknown user id and a wrong password alike. */
export const WRONG_CREDENTIALS = 'Username atau password salah.';

/** The answer to the right password of an employee HR has deactivated. */
export const INACTIVE_ACCOUNT = 'Akun Anda tidak aktif. Hubungi HR.';

/**
 * 2 when the app is older than the minimum version, 1 when older than the latest, else 0.
 * @param {number} version @param {{ latestVersion: number, minimumVersion: number }} versions
 */
export function updateStatus(version, { latestVersion, minimumVersion }) {
  if (version < minimumVersion) return 2;
  if (version < latestVersion) return 1;
  return 0;
}

/** @param {import('fastify').FastifyInstance} app @param {import('../app.js').ApiContext} ctx */
export function registerLogin(app, ctx) {
  app.post('/logins', async (request, reply) => {
    const form = formOf(request.body);
    const userId = textField(form, 'userid', 'Username', { max: 100 });
    const password = textField(form, 'password', 'Password', { max: MAX_PASSWORD_LENGTH });
    const version = integerField(form, 'versi', 'Versi aplikasi', { min: 0, max: 999_999_999 });
    const mobileId = textField(form, 'mobile_id', 'ID perangkat', { max: 200, optional: true });

    const parts = splitUserId(userId);
    const employee = parts ? ctx.store.employeeByUserId(parts.pin, parts.companyCode) : undefined;
    // The phone of the account's last successful sign-in: no attempt from elsewhere holds it
    // back, and guesses carrying its device id have a limit of their own.
    const knownPhone = employee && mobileId !== '' && employee.mobile_id === mobileId ? mobileId : '';
    const giveBack = ctx.limiter.take(request.ip, userId, signInWaitMessage, { exists: employee !== undefined, knownPhone });
    const matches = await checkPassword(giveBack, () => ctx.passwordChecks.verify(
      password,
      employee && { salt: employee.password_salt, hash: employee.password_hash },
      { priority: knownPhone !== '' },
    ));
    if (!employee || !matches) throw new Refusal(WRONG_CREDENTIALS);
    // Told only to whoever knows the password, so that it says nothing to a guesser.
    if (employee.active !== 1) throw new Refusal(INACTIVE_ACCOUNT);

    ctx.store.recordLogin(employee.id, mobileId, new Date(ctx.now()).toISOString());
    ctx.sessions.open(request, reply, employee);
    return {
      status: 1,
      message: 'Login berhasil.',
      comp_name: employee.company_name,
      emp_name: employee.name,
      update_status: updateStatus(version, ctx),
      help: employee.help_template,
    };
  });
}
