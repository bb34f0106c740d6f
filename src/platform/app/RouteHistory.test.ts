/*
 * Runs the history against an in-memory browser whose reports wait for `flush()`, so a test can
 * choose what happens between a move and its report. The assertions compare the browser's entries,
 * the history's own stack and the tokens passed to its callback. Calls on `history` are the
 * application's moves, while `userBack`, `userForward` and `userNavigate` are the person's. Checks
 * made before a `flush()` show what happens synchronously.
 */
import { describe, expect, it } from 'vitest';
import { FakeHashEnv } from './FakeHashEnv.ts';
import { RouteHistory } from './RouteHistory.ts';

function setup(initial = '') {
  const env = new FakeHashEnv(initial);
  const dispatched: string[] = [];
  const history = new RouteHistory(env, (t) => dispatched.push(t));
  return { env, history, dispatched };
}

describe('RouteHistory', () => {
  it('adds entries in step with the page hash and not again for the current token', () => {
    const { env, history, dispatched } = setup('start');
    expect(history.add('a')).toBe(true);
    expect(history.add('a')).toBe(false);
    history.add('b');
    env.flush();
    expect(env.entries).toEqual(['start', 'a', 'b']);
    expect(history.getTokens()).toEqual(['start', 'a', 'b']);
    expect(dispatched).toEqual([]);
  });

  it('dispatches the previous route synchronously on back and ignores the pop that follows', () => {
    const { env, history, dispatched } = setup();
    history.add('a');
    history.add('b');
    env.flush();
    history.back();
    expect(dispatched).toEqual(['a']);
    expect(history.getToken()).toBe('a');
    env.flush();
    expect(env.getHash()).toBe('a');
    expect(dispatched).toEqual(['a']);
  });

  it('keeps the browser in step when an entry is added and left again before the browser reports', () => {
    const { env, history, dispatched } = setup('x');
    history.add('a');
    history.back();
    // Two reports are outstanding, the write of `a` and the step back to `x`; they are matched in
    // that order although the stack has already left `a`.
    env.flush();
    expect(env.getHash()).toBe('x');
    expect(history.getTokens()).toEqual(['x']);
    expect(dispatched).toEqual(['x']);
  });

  it('holds back a new entry until a pending back has reached the browser', () => {
    const { env, history, dispatched } = setup('list');
    history.add('station');
    env.flush();
    history.toggleProcessing(false);
    history.back();
    history.toggleProcessing(true);
    // Written at once, this would make the browser hold list, station, station/new, and the
    // pending step would land on `station`. Held back, it is written once the browser is on
    // `list`, and so replaces `station`.
    history.add('station/new');
    env.flush();
    expect(env.entries).toEqual(['list', 'station/new']);
    expect(env.getHash()).toBe('station/new');
    expect(history.getTokens()).toEqual(['list', 'station/new']);
    expect(dispatched).toEqual([]);
    history.back();
    env.flush();
    expect(env.getHash()).toBe('list');
    expect(dispatched).toEqual(['list']);
  });

  it('keeps in step when the browser percent-encodes a route, and dispatches it once', () => {
    const { env, history, dispatched } = setup();
    history.add('locations/new/Main St');
    env.flush();
    expect(env.getHash()).toBe('locations/new/Main%20St');
    expect(history.getTokens()).toEqual(['', 'locations/new/Main St']);
    expect(history.add('locations/new/Main%20St')).toBe(false);
    history.add('list/20270101');
    env.flush();
    history.back();
    env.flush();
    expect(dispatched).toEqual(['locations/new/Main St']);
    env.userForward();
    env.userBack();
    env.flush();
    // The last token is the browser's own report, hence `%20`; the stack entry it was matched with
    // keeps its space.
    expect(dispatched).toEqual(['locations/new/Main St', 'list/20270101', 'locations/new/Main%20St']);
    expect(history.getTokens()).toEqual(['', 'locations/new/Main St']);
    env.userBack();
    env.flush();
    expect(dispatched.at(-1)).toBe('');
    expect(history.getTokens()).toEqual(['']);
  });

  it("dispatches the person's own back, forward and typed hash", () => {
    const { env, history, dispatched } = setup();
    history.add('a');
    history.add('b');
    env.flush();
    env.userBack();
    env.flush();
    expect(history.getToken()).toBe('a');
    // `b` is neither the current token nor the one before it (''), so going forward pushes it like
    // a new route.
    env.userForward();
    env.flush();
    env.userNavigate('c');
    env.flush();
    expect(dispatched).toEqual(['a', 'b', 'c']);
    expect(history.getTokens()).toEqual(['', 'a', 'b', 'c']);
  });

  it('dispatches nothing for history changes while processing is off', () => {
    const { env, history, dispatched } = setup();
    history.add('a');
    history.add('b');
    env.flush();
    history.toggleProcessing(false);
    expect(history.isProcessing()).toBe(false);
    history.back();
    env.userBack();
    // Runs two steps: the first is the history's own and is matched, the second is the person's
    // and still shortens the stack, to ''.
    env.flush();
    expect(history.getToken()).toBe('');
    expect(dispatched).toEqual([]);
    history.toggleProcessing(true);
    env.userForward();
    env.flush();
    expect(dispatched).toEqual(['a']);
  });

  it('with no earlier entry of its own, lets the browser go back and takes its answer as the only entry', () => {
    const env = new FakeHashEnv('w');
    env.setHash('x');
    // Lets the report of `x` pass before the history listens, so its stack is just `x` while the
    // browser has `w` behind it.
    env.flush();
    const dispatched: string[] = [];
    const reloaded = new RouteHistory(env, (t) => dispatched.push(t));
    reloaded.back();
    expect(dispatched).toEqual([]);
    env.flush();
    expect(reloaded.getTokens()).toEqual(['w']);
    expect(dispatched).toEqual(['w']);

    // Here the browser has no entry to go back to, so it reports nothing and the stack stays.
    const first = setup('only');
    first.history.back();
    first.env.flush();
    expect(first.history.getTokens()).toEqual(['only']);
    expect(first.dispatched).toEqual([]);
  });
});
