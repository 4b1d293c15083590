import { derived, Latest } from './derived';

describe('identity caching', () => {
  it('works a frozen object out once, and anything else every time (it could change)', () => {
    const calls: object[] = [];
    const size = derived((list: readonly number[]) => {
      calls.push(list);
      return list.length;
    });
    const frozen = Object.freeze([1, 2]);
    const open = [1, 2, 3];
    expect([size(frozen), size(frozen), size(open), size(open)]).toEqual([2, 2, 3, 3]);
    expect(calls).toEqual([frozen, open, open]);
    // An answer that is itself undefined is remembered too.
    const none = derived((_: object) => {
      calls.push(_);
      return undefined;
    });
    none(frozen);
    none(frozen);
    expect(calls.filter((c) => c === frozen)).toHaveLength(2);
  });

  it('remembers objects that are not frozen when told they never change', () => {
    let runs = 0;
    const keyed = derived(
      (o: { n: number }) => {
        runs++;
        return o.n;
      },
      { frozen: false },
    );
    const o = { n: 1 };
    keyed(o);
    o.n = 2;
    expect(keyed(o)).toBe(1);
    expect(runs).toBe(1);
  });

  it('works the latest value out again only for another object, with the previous one at hand', () => {
    const seen: [readonly number[], number | undefined][] = [];
    const sum = new Latest<readonly number[], number>((list, before) => {
      seen.push([list, before?.value]);
      return list.reduce((a, b) => a + b, 0);
    });
    const a = [1, 2];
    const b = [1, 2];
    expect([sum.of(a), sum.of(a), sum.of(b), sum.of(a)]).toEqual([3, 3, 3, 3]);
    expect(seen).toEqual([
      [a, undefined],
      [b, 3],
      [a, 3],
    ]);
  });
});
