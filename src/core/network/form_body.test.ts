import { describe, expect, it } from 'vitest';
import { encodeFormBody, encodeFormComponent } from './form_body';

describe('encodeFormBody', () => {
  it('writes a record with bookkeeping keys: a null as its key alone, a list as repeated pairs', () => {
    const body = encodeFormBody([
      ['stringify', null],
      ['hashCode', 4100],
      ['a', 'x y'],
      ['b', 7],
      ['props', ['x y', 7]],
    ]);
    expect(body).toBe('stringify&hashCode=4100&a=x+y&b=7&props=x+y&props=7');
  });

  it('writes an absent field as its key alone in its own pair and in each props pair', () => {
    expect(encodeFormBody([['note', null], ['props', ['a', null, 'b']]])).toBe('note&props=a&props&props=b');
  });

  it('keeps the order of a Map and of an entry list', () => {
    expect(encodeFormBody(new Map<string, string>([['z', '1'], ['a', '2']]))).toBe('z=1&a=2');
    expect(encodeFormBody([['z', '1'], ['a', '2']])).toBe('z=1&a=2');
  });

  it('writes truth values, integers and an empty list', () => {
    expect(encodeFormBody([['t', true], ['f', false], ['n', -12], ['big', 2 ** 70], ['none', []]])).toBe(
      't=true&f=false&n=-12&big=1180591620717411303424',
    );
  });

  it('indexes the key of a nested list or map', () => {
    expect(encodeFormBody([['k', [['a', 'b'], new Map([['s', 1]])]]])).toBe('k%5B0%5D=a&k%5B0%5D=b&k%5B1%5D%5Bs%5D=1');
  });

  it('gives an empty body for an empty map', () => {
    expect(encodeFormBody([])).toBe('');
  });
});

describe('encodeFormComponent', () => {
  it.each([
    ['12345@ACME', '12345%40ACME'],
    ['a&b=c', 'a%26b%3Dc'],
    ['Jl. Sudirman No. 1', 'Jl.+Sudirman+No.+1'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!*'()", '%21%2A%27%28%29'],
    ['+/?#%', '%2B%2F%3F%23%25'],
    ['2024-01-31 07:58:03.412', '2024-01-31+07%3A58%3A03.412'],
    ['é', '%C3%A9'],
    ['日', '%E6%97%A5'],
    ['😀', '%F0%9F%98%80'],
    ['\n', '%0A'],
    ['\uD800', '%EF%BF%BD'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });
});
