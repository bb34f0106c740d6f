import { DisposableBase } from '../events/Disposable.ts';
import type { HashEnv } from './HashEnv.ts';

interface Expected {
  kind: 'write' | 'back';
  token: string;
}

/**
 * The routes visited, as our own stack kept in step with the page hash. The stack changes synchronously;
 * the browser follows, and the changes it reports for our own moves are not dispatched again. Routes stay in
 * the stack as given and are compared with the browser's in the form the address holds them ("a b" is
 * "a%20b"). A change the person makes at the browser (back, forward, a typed hash) updates the stack and is
 * dispatched, unless processing is off.
 */
export class RouteHistory extends DisposableBase {
  private stack: string[];
  private processing = true;
  // Changes the browser will report for our own moves, in order.
  private expected: Expected[] = [];
  // New entries held back while a back is on its way, so the browser does not step back from them.
  private deferred: string[] = [];
  // A back asked for with no earlier entry of ours: the browser's answer, if any, replaces the only entry.
  private blindBack = false;

  constructor(
    private readonly env: HashEnv,
    private readonly onChange: (token: string) => void,
  ) {
    super();
    this.stack = [env.getHash()];
    this._register(env.onHashChange((token) => this.onBrowserChange(token)));
  }

  /** The current route token. */
  getToken(): string {
    return this.stack[this.stack.length - 1] ?? '';
  }

  /** Records a new entry and moves the page hash; the current token again adds nothing. Answers whether it added. */
  add(token: string): boolean {
    if (this.env.toToken(token) === this.env.toToken(this.getToken())) return false;
    this.blindBack = false;
    this.stack.push(token);
    if (this.backPending()) this.deferred.push(token);
    else this.write(token);
    return true;
  }

  /**
   * Steps back one entry: the previous route is dispatched before this returns (unless processing is off) and
   * the browser is moved back, its report of that move ignored. With no earlier entry of ours the browser is
   * asked to go back and what it reports is handled as the person's own navigation.
   */
  back(): void {
    if (this.stack.length < 2) {
      this.blindBack = true;
      this.env.back();
      return;
    }
    this.stack.pop();
    const token = this.getToken();
    // Move the browser first, so that an entry the action adds is held back until the browser has stepped.
    if (this.deferred.length > 0) this.deferred.pop();
    else {
      this.expected.push({ kind: 'back', token: this.env.toToken(token) });
      this.env.back();
    }
    if (this.processing) this.onChange(token);
  }

  /** With false, history changes (back, the browser's own moves) dispatch nothing until it is turned on again. */
  toggleProcessing(enabled: boolean): void {
    this.processing = enabled;
  }

  isProcessing(): boolean {
    return this.processing;
  }

  /** The stack, oldest first (for tests and diagnostics). */
  getTokens(): readonly string[] {
    return [...this.stack];
  }

  private backPending(): boolean {
    return this.expected.some((e) => e.kind === 'back');
  }

  private write(token: string, replace = false): void {
    const hash = this.env.toToken(token);
    if (hash === this.env.getHash()) return;
    this.expected.push({ kind: 'write', token: hash });
    this.env.setHash(token, replace);
  }

  private onBrowserChange(token: string): void {
    const head = this.expected[0];
    if (head && head.token === token) {
      this.expected.shift();
      if (!this.backPending()) this.flushDeferred();
      return;
    }
    if (head) {
      // The browser moved in a way we did not ask for while ours were on their way: it is the person's move.
      this.expected = [];
      this.deferred = [];
    }
    this.onUserChange(token);
  }

  private flushDeferred(): void {
    const pending = this.deferred;
    this.deferred = [];
    for (const token of pending) this.write(token);
  }

  private onUserChange(token: string): void {
    if (token === this.env.toToken(this.getToken())) return;
    const previous = this.stack[this.stack.length - 2];
    if (this.blindBack) {
      this.blindBack = false;
      this.stack = [token];
    } else if (previous !== undefined && token === this.env.toToken(previous)) this.stack.pop();
    else this.stack.push(token);
    if (this.processing) this.onChange(token);
  }
}
