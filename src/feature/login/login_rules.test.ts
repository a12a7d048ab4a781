import { describe, expect, it } from 'vitest';
import { PASSWORD_EMPTY, USERNAME_EMPTY, USERNAME_FORMAT, passwordErrors, usernameErrors } from './login_validators';
import { updateCounterAfterOffer } from './update_counter';

describe('the user-name check', () => {
  it.each([
    ['', [USERNAME_EMPTY]],
    ['12345', [USERNAME_FORMAT]],
    ['12345@', [USERNAME_FORMAT]],
    ['@ACME', [USERNAME_FORMAT]],
    ['12345@-ACME', [USERNAME_FORMAT]],
    [' 12345@ACME', [USERNAME_FORMAT]],
    ['(12345)@ACME', [USERNAME_FORMAT]],
    ['12345@ACME', []],
    ['12345@A', []],
    ['12345@ACME@X', []],
    ['12345@A !! anything', []],
    ["a.b!#$%&'*+,-/=?^_`{|}~@1", []],
  ])('gives %j the lines %j', (text, lines) => {
    expect(usernameErrors(text)).toEqual(lines);
  });

  it('breaks the format message after the comma', () => {
    expect(USERNAME_FORMAT.split('\n')).toEqual(['Silakan isi username dengan format yang sesuai,', 'contoh : user@company.']);
  });

  it('asks for a password only when it is empty', () => {
    expect(passwordErrors('')).toEqual([PASSWORD_EMPTY]);
    expect(passwordErrors(' ')).toEqual([]);
  });
});

describe('the update counter', () => {
  it('offers the update on the first and every eleventh optional update in a row', () => {
    let stored: string | null = null;
    const offered: number[] = [];
    for (let login = 1; login <= 23; login++) {
      const next = updateCounterAfterOffer(stored);
      if (next.offer) offered.push(login);
      stored = String(next.counter);
    }
    expect(offered).toEqual([1, 12, 23]);
  });

  it.each([
    [null, 1, true],
    ['abc', 1, true],
    ['11', 1, true],
    ['10', 11, false],
    ['0', 1, false],
  ])('turns a stored %j into %i (offer %s)', (stored, counter, offer) => {
    expect(updateCounterAfterOffer(stored)).toEqual({ counter, offer });
  });
});
