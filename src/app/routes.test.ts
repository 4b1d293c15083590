import { Routes } from '@/core/ui/navigator';
import { isRouteName, routeTable } from './routes';

const names = routeTable.map((r) => r.name);

/** Spellings that differ from a name only in letter case or punctuation. */
function lookAlikes(name: string): string[] {
  const head = name.charAt(1);
  return [
    `/${head === head.toUpperCase() ? head.toLowerCase() : head.toUpperCase()}${name.slice(2)}`,
    name.toLowerCase(),
    name.toUpperCase(),
    `${name}/`,
    name.slice(1),
    ` ${name}`,
  ].filter((v) => v !== name);
}

describe('route table', () => {
  it('lists each name once, and only names of the app', () => {
    expect(new Set(names).size).toBe(names.length);
    const known: string[] = Object.values(Routes);
    expect(names.filter((n) => !known.includes(n))).toEqual([]);
  });

  it.each(names)('matches %s exactly and no spelling that differs only in case or form', (name) => {
    expect(isRouteName(name)).toBe(true);
    for (const other of lookAlikes(name)) {
      // "/schedulelive" and "/scheduleLive" are both names of their own; any other look-alike matches nothing.
      expect(isRouteName(other), other).toBe(names.includes(other));
    }
  });

  it.each(['/Home', '/HOME', '/home/', 'home', '/Login', '/', '', '/home?x=1', '/notification'])('matches nothing for %j', (name) => {
    expect(isRouteName(name)).toBe(false);
  });

  it('keeps both live-class scheduling names apart from each other', () => {
    expect(Routes.schedulelive).toBe('/schedulelive');
    expect(Routes.scheduleLive).toBe('/scheduleLive');
    expect(isRouteName('/ScheduleLive')).toBe(false);
    expect(isRouteName('/Schedulelive')).toBe(false);
    expect(isRouteName('/SCHEDULELIVE')).toBe(false);
  });
});
