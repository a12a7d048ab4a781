// Signing in to the console ("ID Admin", "Password", "Masuk"), signing out ("Keluar") and
// changing the password, which an admin made with a one-time password must do first.

import { MAX_PASSWORD_LENGTH } from '../config.js';
import { Refusal, formOf, textField } from '../form.js';
import { splitUserId } from '../identity.js';
import { checkPassword } from '../login_limits.js';
import { adminByUserId, adminOf, identityOf, setAdminPassword } from './accounts.js';
import { recordAudit } from './audit.js';
import { html, nextPath, noticeOf, redirectWithNotice, renderBarePage, renderPage } from './frame.js';

/**
 * Signs admins in and out and lets them replace their password, drawing the same form again with
 * an error whenever a step refuses. A sign-in passes the cheap form checks, takes a slot from the
 * limiter, looks up the account and only then has the password hashed; a match opens the session
 * and is logged. The password change follows the same order for the admin of the running session,
 * then stores the new hash and ends the other sessions. The limiter comes before the hashing so
 * that an attempt is counted before it costs any work.
 */
export const WRONG_ADMIN_CREDENTIALS = 'ID admin atau password salah.';
/**
 * Used both in the form's minlength and in the check on the server, which is the one that counts.
 * Signing in does not apply it, so an existing shorter password still works. The length is in
 * UTF-16 units: one emoji usually counts as two.
 */
export const MIN_ADMIN_PASSWORD_LENGTH = 8;

/** @param {string} wait */
const signInWait = (wait) => `Terlalu banyak percobaan masuk yang gagal. Silakan coba lagi dalam ${wait}.`;
/** @param {string} wait */
const passwordWait = (wait) => `Terlalu banyak percobaan password lama yang salah. Silakan coba lagi dalam ${wait}.`;

/**
 * @param {{ userId?: string, next: string, notice?: import('./frame.js').Notice }} form
 */
function signInPage({ userId = '', next, notice }) {
  // The hidden lanjut field carries the page first asked for through any number of failed
  // attempts. The ID is filled in again, the password is not.
  return renderBarePage({
    title: 'Masuk Konsol HR',
    notice,
    body: html`<form method="post" action="/admin/masuk" class="card sign-in">
  <input type="hidden" name="lanjut" value="${next}">
  <label for="userid">ID Admin</label>
  <input id="userid" name="userid" autocomplete="username" autocapitalize="none" spellcheck="false" required value="${userId}">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  <button type="submit" class="primary">Masuk</button>
</form>`,
  });
}

/** @param {import('./frame.js').AdminIdentity} admin @param {import('./frame.js').Notice} [notice] */
function passwordPage(admin, notice) {
  const intro = admin.mustChangePassword
    ? html`<p>Akun ini masuk dengan password sekali pakai. Buat password Anda sendiri sebelum melanjutkan.</p>`
    : '';
  // The input names lama, baru and ulang are the keys the POST handler reads; the ids serve only
  // the labels.
  return renderPage({
    admin,
    current: '',
    title: 'Ganti Password',
    notice,
    script: false,
    body: html`${intro}<form method="post" action="/admin/ganti-password" class="card">
  <label for="old">Password lama</label>
  <input id="old" name="lama" type="password" autocomplete="current-password" required>
  <label for="new">Password baru (paling sedikit ${MIN_ADMIN_PASSWORD_LENGTH} karakter)</label>
  <input id="new" name="baru" type="password" autocomplete="new-password" minlength="${MIN_ADMIN_PASSWORD_LENGTH}" required>
  <label for="again">Ulangi password baru</label>
  <input id="again" name="ulang" type="password" autocomplete="new-password" required>
  <button type="submit" class="primary">Simpan Password</button>
</form>`,
  });
}

/** @param {import('fastify').FastifyInstance} scope @param {import('./index.js').AdminContext} ctx */
export function register(scope, ctx) {
  // Only the content type, despite the name: it goes with the 400, 401, 429 and 503 answers too.
  const html200 = 'text/html; charset=utf-8';

  scope.get('/', async (_request, reply) => reply.redirect('/admin/hari-ini', 303));

  scope.get('/masuk', { config: { public: true } }, async (request, reply) => {
    const query = /** @type {Record<string, unknown>} */ (request.query ?? {});
    // An admin who is already signed in skips the form and goes straight to the page asked for.
    if (/** @type {{ admin?: unknown }} */ (request).admin) return reply.redirect(nextPath(query.lanjut), 303);
    return reply.type(html200).send(signInPage({ next: nextPath(query.lanjut), notice: noticeOf(request) }));
  });

  scope.post('/masuk', { config: { public: true } }, async (request, reply) => {
    const form = formOf(request.body);
    // The hidden field comes back from the browser and may have been changed there, so it passes
    // through nextPath again.
    const next = nextPath(form.lanjut);
    // A value that is not a string counts as empty. Trimming makes the ID with and without outer
    // spaces one key for the limiter, and the cut bounds what is kept and shown again. The
    // password below is left untrimmed, as its spaces count.
    const userId = typeof form.userid === 'string' ? form.userid.trim().slice(0, 100) : '';
    const password = typeof form.password === 'string' ? form.password : '';
    // Placed before the limiter, so an incomplete form uses up no attempt.
    if (userId === '' || password === '') {
      return reply.code(400).type(html200)
        .send(signInPage({ userId, next, notice: { kind: 'error', text: 'ID Admin dan Password harus diisi.' } }));
    }
    // Answered like a wrong password, but without a limiter slot and without hashing the long
    // text.
    if (password.length > MAX_PASSWORD_LENGTH) {
      return reply.code(401).type(html200).send(signInPage({ userId, next, notice: { kind: 'error', text: WRONG_ADMIN_CREDENTIALS } }));
    }
    let giveBack;
    try {
      // The slot is taken before the await on the hashing, so attempts sent in parallel are each
      // counted instead of all passing while the first is still being checked.
      giveBack = ctx.adminLimiter.take(request.ip, userId, signInWait);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return reply.code(429).type(html200).send(signInPage({ userId, next, notice: { kind: 'error', text: error.message } }));
    }
    const parts = splitUserId(userId);
    const row = parts ? adminByUserId(ctx.store, parts.pin, parts.companyCode) : undefined;
    let matches;
    try {
      // verify is called without an account too, with undefined in place of salt and hash, so an
      // unknown ID takes the same route as a known one. Do not return early when row is missing.
      matches = await checkPassword(giveBack, () => ctx.passwordChecks.verify(password, row && { salt: row.password_salt, hash: row.password_hash }));
    } catch (error) {
      // The hashing is saturated: no password was checked, and the slot is back.
      if (!(error instanceof Refusal)) throw error;
      return reply.code(503).type(html200).send(signInPage({ userId, next, notice: { kind: 'error', text: error.message } }));
    }
    // An unknown ID and a wrong password get one status and one text, so the answer does not tell
    // which IDs exist.
    if (!row || !matches) {
      return reply.code(401).type(html200).send(signInPage({ userId, next, notice: { kind: 'error', text: WRONG_ADMIN_CREDENTIALS } }));
    }
    const admin = identityOf(row);
    ctx.adminSessions.open(request, reply, row.id);
    recordAudit(ctx, admin, { action: 'Masuk ke konsol', after: { alamat: request.ip } });
    // A one-time password outranks the page asked for: next is dropped and the admin lands on the
    // password form.
    return reply.redirect(admin.mustChangePassword ? '/admin/ganti-password' : next, 303);
  });

  scope.post('/keluar', { config: { public: true } }, async (request, reply) => {
    const admin = /** @type {{ admin?: import('./frame.js').AdminIdentity | null }} */ (request).admin;
    // Signing out without a session is no error: nothing is logged, and the ending and the
    // redirect run all the same.
    if (admin) recordAudit(ctx, admin, { action: 'Keluar dari konsol' });
    ctx.adminSessions.end(request, reply);
    return redirectWithNotice(reply, '/admin/masuk', 'keluar');
  });

  scope.get('/ganti-password', { config: { passwordChange: true } }, async (request, reply) =>
    reply.type(html200).send(passwordPage(adminOf(request))));

  scope.post('/ganti-password', { config: { passwordChange: true } }, async (request, reply) => {
    const admin = adminOf(request);
    const form = formOf(request.body);
    /** @param {string} text */
    const refuse = (text, status = 400) => reply.code(status).type(html200).send(passwordPage(admin, { kind: 'error', text }));
    let oldPassword, newPassword, again;
    try {
      oldPassword = textField(form, 'lama', 'Password lama', { max: MAX_PASSWORD_LENGTH });
      newPassword = textField(form, 'baru', 'Password baru', { max: MAX_PASSWORD_LENGTH });
      again = textField(form, 'ulang', 'Ulangan password baru', { max: MAX_PASSWORD_LENGTH });
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.message);
      throw error;
    }
    // These three checks need no hashing and stand before the limiter, so a mistyped new password
    // does not use up an attempt at the old one.
    if (newPassword.length < MIN_ADMIN_PASSWORD_LENGTH) return refuse(`Password baru paling sedikit ${String(MIN_ADMIN_PASSWORD_LENGTH)} karakter.`);
    if (newPassword !== again) return refuse('Ulangan password baru tidak sama.');
    if (newPassword === oldPassword) return refuse('Password baru harus berbeda dari password lama.');
    let giveBack;
    try {
      // The prefix gives this form its own address key, apart from the plain address that sign-in
      // uses. A line break cannot occur in an IP address, so the two can never coincide.
      giveBack = ctx.adminLimiter.take(`password\n${request.ip}`, admin.userId, passwordWait);
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.message, 429);
      throw error;
    }
    const parts = splitUserId(admin.userId);
    // Salt and hash are read from the account here, at the time of the check.
    const row = parts ? adminByUserId(ctx.store, parts.pin, parts.companyCode) : undefined;
    // The password form of a live session goes first, as the app's does.
    const matches = row !== undefined && await checkPassword(
      giveBack, () => ctx.passwordChecks.verify(oldPassword, { salt: row.password_salt, hash: row.password_hash }, { priority: true }),
    );
    if (!matches) return refuse('Password lama salah.');
    // The hash is awaited before setAdminPassword is called, so a hashing failure leaves the old
    // password in force.
    setAdminPassword(ctx.store, admin.id, await ctx.passwordChecks.hash(newPassword));
    // Comes after the new hash is stored. Ended earlier, a session could still be opened with the
    // old password while the new one is being hashed, and would survive.
    ctx.adminSessions.endOthers(request, admin.id);
    recordAudit(ctx, admin, { action: 'Mengganti password konsol' });
    return redirectWithNotice(reply, '/admin/hari-ini', 'password');
  });
}
