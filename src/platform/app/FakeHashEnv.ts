import { type Disposable, toDisposable } from '../events/Disposable.ts';
import type { HashEnv } from './HashEnv.ts';
import { hashToken } from './hashToken.ts';

/**
 * A browser's session history in memory: `setHash` moves at once (percent-encoding the token as a browser
 * does) and reports later, `back` moves later, each queued step runs on `flush()`, in order, as the browser's
 * tasks would. `userBack`, `userForward` and `userNavigate` act as the person at the browser does.
 */
export class FakeHashEnv implements HashEnv {
  readonly entries: string[];
  index = 0;
  private readonly tasks: (() => void)[] = [];
  private readonly listeners = new Set<(token: string) => void>();

  constructor(initial = '') {
    this.entries = [initial];
  }

  getHash(): string {
    return this.entries[this.index] ?? '';
  }

  toToken(route: string): string {
    return hashToken(route);
  }

  setHash(route: string, replace = false): void {
    const token = this.toToken(route);
    if (token === this.getHash()) return;
    if (replace) this.entries[this.index] = token;
    else {
      this.entries.splice(this.index + 1);
      this.entries.push(token);
      this.index++;
    }
    this.tasks.push(() => this.emit(token));
  }

  back(): void {
    this.tasks.push(() => this.go(-1));
  }

  onHashChange(cb: (token: string) => void): Disposable {
    this.listeners.add(cb);
    return toDisposable(() => this.listeners.delete(cb));
  }

  /** The browser's back button. */
  userBack(): void {
    this.back();
  }

  userForward(): void {
    this.tasks.push(() => this.go(1));
  }

  /** A hash typed into the address bar or a link followed. */
  userNavigate(token: string): void {
    this.setHash(token);
  }

  /** Runs the queued browser steps, including those they queue. */
  flush(): void {
    for (let task = this.tasks.shift(); task; task = this.tasks.shift()) task();
  }

  get pendingSteps(): number {
    return this.tasks.length;
  }

  private go(delta: number): void {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    const before = this.getHash();
    this.index = next;
    if (this.getHash() !== before) this.emit(this.getHash());
  }

  private emit(token: string): void {
    for (const cb of [...this.listeners]) cb(token);
  }
}
