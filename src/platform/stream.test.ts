/*
 * Pins down how the broadcast stream delivers: values and failures travel as publications to
 * whoever is listening at that moment, and the last one stays readable in `latest`. Recorders
 * collect what each listener heard, so the cases can compare delivery across subscribing,
 * unsubscribing, throwing and closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBroadcastStream, type Publication } from './stream';

// The stubbed `reportError` is global and would otherwise leak into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

function recorder<T>() {
  const heard: Publication<T>[] = [];
  return { heard, listener: (p: Publication<T>) => heard.push(p) };
}

describe('broadcast stream', () => {
  it('hands values and failures to the listeners present and keeps the latest', () => {
    const stream = createBroadcastStream<number[]>();
    expect(stream.latest).toBeUndefined();
    const early = recorder<number[]>();
    const stopEarly = stream.listen(early.listener);
    const first = [1];
    stream.add(first);

    const late = recorder<number[]>();
    stream.listen(late.listener);
    // A late listener starts from what was published, not from an empty stream.
    expect(stream.latest).toEqual({ ok: true, value: first });
    // Subscribing replays nothing; a late listener has to read `latest` itself.
    expect(late.heard).toEqual([]);

    const failure = new Error('read failed');
    stream.addError(failure);
    // Stopping between the failure and `[2]` gives the two recorders different windows: the early
    // one misses the last value, the late one missed the first.
    stopEarly();
    stream.add([2]);

    expect(early.heard).toEqual([
      { ok: true, value: first },
      { ok: false, error: failure },
    ]);
    expect(late.heard).toEqual([
      { ok: false, error: failure },
      { ok: true, value: [2] },
    ]);
    expect(stream.latest).toEqual({ ok: true, value: [2] });
  });

  it('treats one function subscribed twice as two listeners', () => {
    const stream = createBroadcastStream<string>();
    const { heard, listener } = recorder<string>();
    const stopFirst = stream.listen(listener);
    stream.listen(listener);
    stream.add('a');
    // Ends one subscription, not the function: 'a' arrives twice, 'b' once. Listeners kept in a
    // plain set of functions would collapse into one.
    stopFirst();
    stream.add('b');
    expect(heard.map((p) => (p.ok ? p.value : p.error))).toEqual(['a', 'a', 'b']);
  });

  it('keeps delivering when a listener throws, and reports that error', () => {
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const stream = createBroadcastStream<number>();
    const broken = new Error('listener broke');
    const after = recorder<number>();
    // Registered ahead of the recorder, so the recorder hears 7 only if delivery goes on past the
    // throw.
    stream.listen(() => {
      throw broken;
    });
    stream.listen(after.listener);
    stream.add(7);
    expect(after.heard).toEqual([{ ok: true, value: 7 }]);
    expect(reported).toEqual([broken]);
  });

  it('does not deliver to a listener that an earlier one removed in the same round', () => {
    const stream = createBroadcastStream<number>();
    const second = recorder<number>();
    // A placeholder, because the first listener must exist before the second one's stop function
    // does. It reads the variable when called, so it gets the real one.
    let stopSecond = () => {};
    stream.listen(() => stopSecond());
    stopSecond = stream.listen(second.listener);
    // Delivery from a copy of the listeners taken at the start, with no further check, would still
    // reach the second one here.
    stream.add(1);
    expect(second.heard).toEqual([]);
  });

  it('after close, hears nobody, refuses to publish and ignores new listeners', () => {
    const stream = createBroadcastStream<number>();
    const before = recorder<number>();
    stream.listen(before.listener);
    stream.add(1);
    stream.close();
    expect(stream.isClosed).toBe(true);
    expect(() => stream.add(2)).toThrow(/closed/);
    expect(() => stream.addError(new Error('x'))).toThrow(/closed/);
    const after = recorder<number>();
    // Listening on a closed stream still returns a function that can be called, so cleanup code
    // needs no special case.
    stream.listen(after.listener)();
    expect(before.heard).toEqual([{ ok: true, value: 1 }]);
    expect(after.heard).toEqual([]);
    // Neither closing nor the two refused publications disturb the last value.
    expect(stream.latest).toEqual({ ok: true, value: 1 });
  });
});
