/*
 * Checks when an Rx tells its subscribers about a write and which object it holds afterwards. The
 * first write notifies unconditionally, and later ones only when the equality in force finds a
 * difference. Cases about later writes therefore make one write before they subscribe a counter.
 */
import { Rx, rx } from './rx';

class Member {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /**
   * Compares by id alone, so a Member with id 7 and another name equals `ada`. `defaultEquals`
   * picks this method up because both values are objects that have it.
   */
  equals(other: unknown): boolean {
    return other instanceof Member && other.id === this.id;
  }
}

function counting<T>(source: Rx<T>): { count: () => number } {
  let n = 0;
  source.subscribe(() => {
    n += 1;
  });
  return { count: () => n };
}

describe('Rx', () => {
  it('notifies on the first write even when it writes the starting value', () => {
    const flag = rx(false);
    const listener = counting(flag);
    flag.value = false;
    expect(listener.count()).toBe(1);
  });

  const list = [1, 2];
  const map = new Map([['a', 1]]);
  const ada = new Member('7', 'Ada');

  it.each([
    ['boolean', true, true, 0],
    ['boolean', true, false, 1],
    ['integer', 3, 3, 0],
    ['integer', 3, 4, 1],
    ['real NaN', Number.NaN, Number.NaN, 0],
    ['text', 'a', 'a', 0],
    ['text', 'a', 'b', 1],
    ['null record', null, null, 0],
    ['record equal by id', ada, new Member('7', 'Ada Lovelace'), 0],
    ['record with another id', ada, new Member('8', 'Ada'), 1],
    ['record to null', ada, null, 1],
    ['the same list', list, list, 0],
    ['a new list with equal items', list, [1, 2], 1],
    ['the same map', map, map, 0],
    ['a new map with equal entries', map, new Map([['a', 1]]), 1],
  ])('after the first write, %s %p then %p notifies %i time(s)', (_kind, first, second, expected) => {
    // Writing `first` uses up the unconditional notification before the counter subscribes, so the
    // count covers the second write alone.
    const source = rx<unknown>(undefined);
    source.value = first;
    const listener = counting(source);
    source.value = second;
    expect(listener.count()).toBe(expected);
  });

  it('keeps the present value when an equal record is written', () => {
    const source = rx<Member | null>(null);
    source.value = ada;
    // An equal write returns before the assignment, so the old object stays; `toBe` checks
    // identity.
    source.value = new Member('7', 'renamed');
    expect(source.value).toBe(ada);
  });

  it('uses a given equality instead of the default', () => {
    const source = new Rx<number[]>([], (a, b) => a.length === b.length);
    source.value = [1];
    const listener = counting(source);
    // Both lists have length 1, so this write is dropped; the next has length 2 and notifies.
    source.value = [2];
    expect(listener.count()).toBe(0);
    source.value = [2, 3];
    expect(listener.count()).toBe(1);
  });

  it('stops notifying after unsubscribe, and a listener may unsubscribe while notified', () => {
    const source = rx(0);
    const seen: string[] = [];
    const stopA = source.subscribe(() => {
      seen.push('a');
      // The setter loops over a copy of the listeners, so 'b' still hears this round.
      stopA();
    });
    source.subscribe(() => seen.push('b'));
    source.value = 1;
    source.value = 2;
    expect(seen).toEqual(['a', 'b', 'b']);
  });
});
