import { isTrue } from './records';

describe('isTrue, the one reading of a flag or switch', () => {
  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    [' true ', true],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['0', false],
    ['0.0', false],
    ['false', false],
    ['False', false],
    ['', false],
    ['  ', false],
    ['no', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[1], false],
  ])('%j reads as %s', (value, expected) => {
    expect(isTrue(value)).toBe(expected);
  });
});
