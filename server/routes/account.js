// "/change_password": replaces an employee's password after checking the old one.

import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '../config.js';
import { Refusal, formOf, textField } from '../form.js';
import { employeeOfRequest } from '../identity.js';
import { checkPassword, passwordChangeWaitMessage } from '../login_limits.js';

/** @param {import('fastify').FastifyInstance} app @param {import('../app.js').ApiContext} ctx */
export function registerAccount(app, ctx) {
  app.post('/change_password', async (request) => {
    const form = formOf(request.body);
    const employee = employeeOfRequest(request, form);
    const limits = { max: MAX_PASSWORD_LENGTH };
    const current = textField(form, 'current_password', 'Password lama', limits);
    const next = textField(form, 'new_password', 'Password baru', limits);
    const confirmation = textField(form, 'confirm_password', 'Konfirmasi password', limits);

    // Wrong current passwords are limited per session: a stolen session must not become a
    // way to guess the password without limit, and the employee's own typos here must not
    // hold back the phone's next sign-in.
    const giveBack = ctx.limiter.takePasswordForm(
      `${employee.pin}@${employee.company_code}`, ctx.sessions.keyOf(request), passwordChangeWaitMessage,
    );
    const matches = await checkPassword(
      giveBack, () => ctx.passwordChecks.verify(current, { salt: employee.password_salt, hash: employee.password_hash }, { priority: true }),
    );
    if (!matches) throw new Refusal('Password lama salah.');
    if (next !== confirmation) throw new Refusal('Konfirmasi password tidak sama dengan password baru.');
    // Characters as a person counts them: a letter outside the basic plane is one, not two.
    if (Array.from(next).length < MIN_PASSWORD_LENGTH) {
      throw new Refusal(`Password baru minimal ${String(MIN_PASSWORD_LENGTH)} karakter.`);
    }
    if (next === current) throw new Refusal('Password baru tidak boleh sama dengan password lama.');

    ctx.store.setPassword(employee.id, await ctx.passwordChecks.hash(next));
    // Whoever signed in with the old password elsewhere is signed out.
    ctx.sessions.endOthers(request, employee);
    return { status: 1, message: 'Password berhasil diganti.' };
  });
}
