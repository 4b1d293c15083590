import { coordinateText } from './coordinate-text';

describe('coordinateText', () => {
  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [-77, '-77.0'],
    [12.9716, '12.9716'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.234e-10, '0.0000000001234'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [-0, '-0.0'],
  ])('%s → %s', (n, expected) => {
    expect(coordinateText(n)).toBe(expected);
  });

  it.each([[1e-7], [-2.5e-9], [3.0000001e-8], [0.1 + 0.2], [77.59461234567891]])('%s reads back to the same double', (n) => {
    expect(Number(coordinateText(n))).toBe(n);
  });

  it('refuses values that are not coordinates', () => {
    expect(() => coordinateText(Number.NaN)).toThrow('Invalid coordinate: NaN');
    expect(() => coordinateText(Number.POSITIVE_INFINITY)).toThrow('Invalid coordinate: Infinity');
  });
});
