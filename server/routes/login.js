// "/logins": signs an employee in with the user id and password, and opens the session
// whose cookie every other endpoint asks for.

import { MAX_PASSWORD_LENGTH } from '../config.js';
import { Refusal, formOf, integerField, textField } from '../form.js';
import { splitUserId } from '../identity.js';
import { signInWaitMessage } from '../login_limits.js';
import { verifyAgainstNobody, verifyPassword } from '../passwords.js';

/** The one answer to an unknown user id and a wrong password alike. */
export const WRONG_CREDENTIALS = 'Username atau password salah.';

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

    const giveBack = ctx.limiter.take(request.ip, userId, signInWaitMessage);
    const parts = splitUserId(userId);
    const employee = parts ? ctx.store.employeeByUserId(parts.pin, parts.companyCode) : undefined;
    const matches = employee
      ? await verifyPassword(password, { salt: employee.password_salt, hash: employee.password_hash })
      : await verifyAgainstNobody(password);
    if (!employee || !matches) throw new Refusal(WRONG_CREDENTIALS);
    giveBack();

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
