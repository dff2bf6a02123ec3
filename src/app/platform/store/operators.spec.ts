/*
 * Checks when keyed requests start, wait, get cancelled or are joined, with answers sent by hand
 * instead of by timers. `manual` records each started call with a Subject of its own; a test
 * pushes values into an input Subject, looks at which calls have started, then answers them in the
 * order it wants. Everything runs synchronously, so each check sees the full effect of the lines
 * before it.
 */
import { Observable, Subject } from 'rxjs';
import { PageRequest, idKey, queuePerFacet, switchMapByKey } from './operators';

/** A request whose answer is sent by hand: `answer(i, value)` answers the i-th call. */
function manual<T>() {
  const calls: { value: T; out: Subject<string> }[] = [];
  const project = (value: T): Observable<string> => {
    const out = new Subject<string>();
    calls.push({ value, out });
    return out;
  };
  const answer = (i: number, text: string) => {
    calls[i].out.next(text);
    // Completing matters as much as the value: a facet's next page starts only once the running
    // request has completed.
    calls[i].out.complete();
  };
  return { calls, project, answer };
}

describe('store operators', () => {
  it.each([
    [12, '12'],
    ['12', '12'],
    [null, 'null'],
  ])('idKey(%j) is %j', (id, key) => expect(idKey(id)).toBe(key));

  describe('switchMapByKey', () => {
    it('a newer value cancels only the running work of the same key', () => {
      const input = new Subject<{ key: string; n: number }>();
      const { calls, project, answer } = manual<{ key: string; n: number }>();
      const seen: string[] = [];
      input.pipe(switchMapByKey((v) => v.key, project)).subscribe((v) => seen.push(v));
      input.next({ key: 'a', n: 1 });
      input.next({ key: 'b', n: 2 });
      input.next({ key: 'a', n: 3 });
      // The third input unsubscribed call 0, which has the same key 'a', so this answer reaches
      // nobody; call 1, under 'b', is still listened to.
      answer(0, 'a1');
      answer(1, 'b2');
      answer(2, 'a3');
      expect(calls.map((c) => c.out.observed)).toEqual([false, false, false]);
      expect(seen).toEqual(['b2', 'a3']);
    });
  });

  describe('queuePerFacet', () => {
    function run() {
      const input = new Subject<PageRequest>();
      const { calls, project, answer } = manual<PageRequest>();
      const seen: string[] = [];
      input.pipe(queuePerFacet(project)).subscribe((v) => seen.push(v));
      const asked = () => calls.map((c) => `${c.value.facetId}:${c.value.page}`);
      return { input, answer, seen, asked };
    }

    it('pages of one facet run in turn, facets side by side, nothing cancelled', () => {
      const { input, answer, seen, asked } = run();
      input.next({ facetId: 1, page: 1 });
      input.next({ facetId: 1, page: 2 });
      input.next({ facetId: 2, page: 1 });
      // Page 2 of facet 1 has not been fetched yet, so facet 2 takes call index 1 and the waiting
      // page becomes index 2 once call 0 is answered.
      expect(asked()).toEqual(['1:1', '2:1']);
      answer(0, 'one');
      expect(asked()).toEqual(['1:1', '2:1', '1:2']);
      answer(2, 'two');
      answer(1, 'other');
      expect(seen).toEqual(['one', 'two', 'other']);
    });

    it('a page already asked is joined (12 and "12" are one facet); once answered it is asked anew', () => {
      const { input, answer, asked } = run();
      input.next({ facetId: 12, page: 1 });
      input.next({ facetId: '12', page: 1 });
      expect(asked()).toEqual(['12:1']);
      answer(0, 'x');
      // The answer took page 1 off the facet's asked pages, so the same request now starts a
      // second call instead of being dropped.
      input.next({ facetId: 12, page: 1 });
      expect(asked()).toEqual(['12:1', '12:1']);
    });
  });
});
