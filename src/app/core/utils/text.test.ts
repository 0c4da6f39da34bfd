import { failureText } from './failure-text';
import { formDecode, text } from './text';

describe('text, the one reading of a field as text', () => {
  it.each([
    ['Blue Shirt', 'Blue Shirt'],
    ['', ''],
    [12, '12'],
    [4.5, '4.5'],
    [Number.NaN, ''],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ name: 'x' }, ''],
    [['a', 'b'], ''],
  ])('%j reads as %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});

describe('failureText, one log text for whatever failed', () => {
  class SigningError extends Error {
    override name = 'SigningError';
  }
  it.each([
    ['an error, by its message (not "{}")', new Error('offline'), 'offline'],
    ['an error of a kind, by kind and message', new SigningError('no key'), 'SigningError: no key'],
    ['a text as it is', 'Share canceled', 'Share canceled'],
    ['a failed answer as its JSON', { status: 0, body: null }, '{"status":0,"body":null}'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_name, failure, expected) => {
    expect(failureText(failure)).toBe(expected);
  });

  it('a record that cannot be written as JSON does not make the log throw', () => {
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    expect(() => failureText(circular)).not.toThrow();
  });
});

describe('formDecode', () => {
  it.each([
    ['a+b%20c', 'a b c'],
    ['100%25', '100%'],
    ['broken%E0%A4%A', 'broken%E0%A4%A'],
  ])('%j decodes to %j', (encoded, expected) => {
    expect(formDecode(encoded)).toBe(expected);
  });
});
