// Employees are named by their user id: employee number, "@", company code (12345@ACME).
// Past the sign-in, a request acts only for the employee of its session: the ids it names
// must be that employee's own, and whether some other id exists is never told.

import { Refusal, textField } from './form.js';
import { noSession } from './sessions.js';

/**
 * @param {string} text
 * @returns {{ pin: string, companyCode: string } | null}
 */
export function splitUserId(text) {
  const match = /^([^@\s]+)@([^@\s]+)$/.exec(text.trim());
  if (!match || match[1] === undefined || match[2] === undefined) return null;
  return { pin: match[1], companyCode: match[2] };
}

/**
 * The employee of the request's session (set by the API's session hook).
 * @param {import('fastify').FastifyRequest} request
 * @returns {import('./db.js').Employee}
 */
export function signedInEmployee(request) {
  const employee = /** @type {{ employee?: import('./db.js').Employee | null }} */ (request).employee;
  if (!employee) throw noSession();
  return employee;
}

/**
 * The signed-in employee, once the request's "nik" has been found to name that employee.
 * @param {import('fastify').FastifyRequest} request
 * @param {import('./form.js').Form} form
 * @returns {import('./db.js').Employee}
 */
export function employeeOfRequest(request, form) {
  const employee = signedInEmployee(request);
  const parts = splitUserId(textField(form, 'nik', 'NIK', { max: 100 }));
  const own = parts !== null && parts.pin === employee.pin &&
    parts.companyCode.toUpperCase() === employee.company_code.toUpperCase();
  if (!own) throw new Refusal('NIK tidak sesuai dengan akun yang sedang login.');
  return employee;
}

/**
 * Checks that the request's company code is the signed-in employee's own.
 * @param {import('./db.js').Employee} employee
 * @param {import('./form.js').Form} form
 */
export function checkOwnCompany(employee, form) {
  const code = textField(form, 'compcode', 'Kode perusahaan', { max: 50 }).trim();
  if (code.toUpperCase() !== employee.company_code.toUpperCase()) {
    throw new Refusal('Kode perusahaan tidak sesuai dengan akun yang sedang login.');
  }
}
