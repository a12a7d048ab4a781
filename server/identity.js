// Employees are named by their user id: employee number, "@", company code (12345@ACME).

import { Refusal, textField } from './form.js';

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
 * The employee that the request's "nik" names.
 * @param {import('./db.js').Store} store
 * @param {import('./form.js').Form} form
 * @returns {import('./db.js').Employee}
 */
export function employeeOfRequest(store, form) {
  const nik = textField(form, 'nik', 'NIK', { max: 100 });
  const parts = splitUserId(nik);
  const employee = parts && store.employeeByUserId(parts.pin, parts.companyCode);
  if (!employee) throw new Refusal('NIK tidak terdaftar.');
  return employee;
}
