/*
 * Fires events by hand on real components to pin down which bindings of a controller a fire
 * reaches, in what order, and when they stop. `outbox()` builds the view, `FakeApplication`
 * creates the controller, and the handlers log to `heard`, which the tests read back. Components
 * are destroyed after each test, not with the application, so they can still be fired once it is
 * disposed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Button } from '../view/Button.ts';
import type { Component } from '../view/Component.ts';
import { Container } from '../view/Container.ts';
import { TextField } from '../view/form/TextField.ts';
import { viewKernel } from '../view/ViewKernel.ts';
import type { Application } from './Application.ts';
import { Controller } from './Controller.ts';
import { FakeApplication } from './FakeApplication.ts';

class Outbox extends Container {
  static override viewType = 'outbox';
}
viewKernel.define('outbox', Outbox);

const made: Component[] = [];
function create<T extends Component>(config: Parameters<typeof viewKernel.create>[0]): T {
  const c = viewKernel.create<T>(config);
  made.push(c);
  return c;
}
// `splice(0)` empties the shared list as it hands the components over, so the next test does not
// destroy them again.
afterEach(() => {
  for (const c of made.splice(0)) c.destroy();
});

function outbox(): Outbox {
  return create<Outbox>({
    viewType: 'outbox',
    items: [
      { viewType: 'button', itemId: 'send' },
      { viewType: 'textfield', itemId: 'subject' },
    ],
  });
}

class Send extends Controller {
  static override id = 'completion.Send';
  static override config = { control: { 'outbox #send': { tap: 'onConfigTap' } } };
  heard: string[] = [];
  vetoSend = false;

  /**
   * `super(app)` binds the `control` entry, which is why `config` is logged ahead of the two typed
   * handlers. It also resolves `onConfigTap` before this class's fields are set, so a handler
   * named there must be a method, not a function held in a field.
   */
  constructor(app: Application) {
    super(app);
    this.control(Button, 'tap', this.onSendTap, 'outbox #send');
    // A selector that a field matches too: only the class's instances are reached.
    this.control(
      Button,
      'tap',
      (button) => void this.heard.push(`any ${button.itemId}`),
      'outbox > component',
    );
  }

  onConfigTap(): void {
    this.heard.push('config');
  }

  onSendTap(button: Button, event: Event): boolean {
    this.heard.push(`typed ${button.itemId} ${event.type}`);
    return !this.vetoSend;
  }

  bindSubject(fn: (field: TextField, value: unknown) => void) {
    return this.control(TextField, 'change', (field, value) => fn(field as TextField, value));
  }

  bindBadSelector(): void {
    this.control(Button, 'tap', () => {}, 'outbox > *');
  }

  typeErrors(): void {
    // @ts-expect-error a button declares no such event
    this.control(Button, 'tapp', () => {});
    // @ts-expect-error a tap hands the button and the event, not a text
    this.control(Button, 'tap', (_b: Button, _e: string) => {});
  }
}

describe('Controller.control', () => {
  it('reaches components made before and after the controller, after the config bindings', () => {
    const before = outbox();
    const app = FakeApplication.create({ controllers: [Send] });
    const send = app.getController<Send>(Send.id);
    const after = outbox();
    for (const box of [before, after]) {
      box.item('send', Button).fire('tap', box.item('send', Button), new Event('tap'));
      // `outbox > component` matches the field too, but the field is no `Button`, so this fire
      // logs nothing and two boxes give 2 × 3 entries.
      box.item('subject').fire('tap', box.item('subject'), new Event('tap'));
    }
    expect(send.heard).toEqual([
      'config',
      'typed send tap',
      'any send',
      'config',
      'typed send tap',
      'any send',
    ]);
    app.dispose();
  });

  it('lets a handler veto the fire, and stops when its handle or the controller is disposed', () => {
    const app = FakeApplication.create({ controllers: [Send] });
    const send = app.getController<Send>(Send.id);
    const box = outbox();
    const button = box.item('send', Button);
    // Only `onSendTap` answers false; the handlers before and after it answer undefined, which
    // does not undo the veto.
    send.vetoSend = true;
    expect(button.fire('tap', button, new Event('tap'))).toBe(false);

    const changes: unknown[] = [];
    const subject = box.item('subject', TextField);
    const binding = send.bindSubject((_field, value) => changes.push(value));
    subject.setValue('Invoice');
    binding.dispose();
    subject.setValue('Receipt');
    expect(changes).toEqual(['Invoice']);

    expect(() => send.bindBadSelector()).toThrow('Not a component selector: "*"');
    app.dispose();
    // Drops what the vetoed tap logged, so that an empty log shows the disposed controller heard
    // nothing.
    send.heard.length = 0;
    expect(button.fire('tap', button, new Event('tap'))).toBe(true);
    expect(send.heard).toEqual([]);
  });
});
