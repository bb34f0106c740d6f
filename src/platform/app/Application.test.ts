/*
 * Checks how controllers are started, how addresses become controller actions, and how application
 * events, component events and view references reach a controller. FakeApplication keeps a
 * dispatchLog, and its env plays the browser's address, with flush letting pending changes
 * through. Redirects must act before flush, and flush then shows that the app's own address change
 * does not run an action twice. The second half makes real components in the shared viewKernel and
 * destroys them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../view/Component.ts';
import { Container } from '../view/Container.ts';
import { viewKernel } from '../view/ViewKernel.ts';
import { Application } from './Application.ts';
import { Controller } from './Controller.ts';
import { FakeApplication } from './FakeApplication.ts';
import { FakeHashEnv } from './FakeHashEnv.ts';

class LineForm extends Controller {
  static override id = 'appointment.WorkOrderLineForm';
  /**
   * Both conditions let an id contain slashes and hyphens, such as A-1. The address
   * workorders/7/line/new could also be read as an edit with lineId new, and the tests expect
   * create alone to run.
   */
  static override config = {
    routes: {
      'workorders/:id/line/new': { action: 'create', conditions: { id: '[A-Za-z0-9/-]+' } },
      'workorders/:id/line/:lineId': { action: 'edit', conditions: { id: '[A-Za-z0-9/-]+' } },
    },
  };
  seen: string[] = [];
  create(id: string) {
    this.seen.push(`create ${id}`);
  }
  edit(id: string, lineId: string) {
    this.seen.push(`edit ${id} ${lineId}`);
  }
}

class DayList extends Controller {
  static override id = 'appointment.List';
  /**
   * The empty pattern answers the start address, so showToday runs first when DayList is started
   * without a hash. A route may be a bare action name or an object, and a condition a RegExp or
   * its source text.
   */
  static override config = {
    routes: { '': 'showToday', 'list/:day': { action: 'showDay', conditions: { day: /\d+/ } } },
  };
  seen: string[] = [];
  showToday() {
    this.seen.push('today');
  }
  showDay(day: string) {
    this.seen.push(`day ${day}`);
    // Leaving a day goes on to the first order of it, as a route action may.
    if (day === '20270102') this.redirectTo('workorders/7/line/new');
  }
}

describe('Application', () => {
  // Each phase finishes for all controllers before the next begins, so every controller exists by
  // the first init, and the first action runs only after the last launch.
  it('creates, inits and launches in order, then dispatches the page address', () => {
    const log: string[] = [];
    const make = (id: string) =>
      class extends Controller {
        static override id = id;
        static override config = { routes: { [`${id}/r`]: 'route' } };
        constructor(app: Application) {
          super(app);
          log.push(`new ${id}`);
        }
        override init() {
          log.push(`init ${id}`);
        }
        override launch() {
          log.push(`launch ${id}`);
        }
        route() {
          log.push(`route ${id}`);
        }
      };
    class Store {
      constructor() {
        log.push('store');
      }
    }
    FakeApplication.create({
      hash: 'notes.Carousel/r',
      stores: [Store],
      controllers: [make('history.Carousel'), make('notes.Carousel')],
      launch: () => log.push('app launch'),
    });
    expect(log).toEqual([
      'store',
      'new history.Carousel',
      'new notes.Carousel',
      'init history.Carousel',
      'init notes.Carousel',
      'app launch',
      'launch history.Carousel',
      'launch notes.Carousel',
      'route notes.Carousel',
    ]);
  });

  it('answers each controller by its namespaced id and refuses an action that does not exist', () => {
    const app = FakeApplication.create({ controllers: [DayList, LineForm] });
    expect(app.getController('appointment.List')).toBeInstanceOf(DayList);
    expect(() => app.getController('List')).toThrow('Unknown controller List');
    class Broken extends Controller {
      static override id = 'broken';
      static override config = { routes: { x: 'nothing' } };
    }
    // The missing action is refused while the application is created, not when its route is first
    // visited.
    expect(() => FakeApplication.create({ controllers: [Broken] })).toThrow('has no action nothing');
  });

  it('runs the action inside redirectTo, records the route once, and allows nesting', () => {
    const app = FakeApplication.create({ controllers: [DayList, LineForm] });
    const list = app.getController<DayList>('appointment.List');
    const form = app.getController<LineForm>('appointment.WorkOrderLineForm');
    list.redirectTo('list/20270101');
    expect(list.seen).toEqual(['today', 'day 20270101']);
    // Going to the current address again runs the action again but adds no history entry, hence
    // two day calls against one list/20270101 token.
    app.redirectTo('list/20270101');
    expect(list.seen).toEqual(['today', 'day 20270101', 'day 20270101']);
    expect(app.getHistory().getTokens()).toEqual(['', 'list/20270101']);
    // showDay redirects from inside its own dispatch, and the outer token and log entry must still
    // come before the inner ones.
    app.redirectTo('list/20270102');
    expect(form.seen).toEqual(['create 7']);
    expect(app.getHistory().getTokens()).toEqual([
      '',
      'list/20270101',
      'list/20270102',
      'workorders/7/line/new',
    ]);
    expect(app.dispatchLog.slice(-2)).toEqual([
      { route: 'list/:day', controller: 'appointment.List', action: 'showDay', params: ['20270102'] },
      {
        route: 'workorders/:id/line/new',
        controller: 'appointment.WorkOrderLineForm',
        action: 'create',
        params: ['7'],
      },
    ]);
    app.env.flush();
    expect(app.env.getHash()).toBe('workorders/7/line/new');
    // The five are showToday, 20270101 twice, 20270102 and create; flushing the address changes
    // added none.
    expect(app.dispatchLog).toHaveLength(5);
  });

  it('runs the previous route on history back before it returns, and the browser back button too', () => {
    const app = FakeApplication.create({ controllers: [DayList, LineForm] });
    app.redirectTo('list/20270101');
    app.redirectTo('workorders/A-1/line/g1');
    app.env.flush();
    // back() must dispatch before the flush: the count goes from three to four here and stays four
    // afterwards, so the address change that follows is not taken for a new visit.
    app.getHistory().back();
    expect(app.dispatchLog.at(-1)?.params).toEqual(['20270101']);
    app.env.flush();
    expect(app.dispatchLog).toHaveLength(4);
    // Here the move starts in the browser and not in the app, so the flush has to come before
    // showToday is expected.
    app.env.userBack();
    app.env.flush();
    expect(app.dispatchLog.at(-1)?.action).toBe('showToday');
  });

  it('reports a route that matches nothing and dispatches no action', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = FakeApplication.create({ controllers: [DayList] });
    app.redirectTo('nowhere/1');
    expect(app.dispatchLog).toHaveLength(1);
    expect(errors).toHaveBeenCalledOnce();
  });

  it('delivers application-wide events with scope and single listeners', () => {
    const app = FakeApplication.create();
    const scope = { calls: 0 };
    // A plain function, since an arrow function would ignore the scope passed as this.
    app.on(
      'processMessagesCompleted',
      function (this: typeof scope) {
        this.calls++;
      },
      scope,
      { single: true },
    );
    const all = vi.fn();
    app.on('processMessagesCompleted', all);
    app.fireEvent('processMessagesCompleted', true, { status: 1 });
    app.fireEvent('processMessagesCompleted', false);
    expect(scope.calls).toBe(1);
    expect(all.mock.calls).toEqual([[true, { status: 1 }], [false]]);
  });

  it('runs onUpdated when told of an update', () => {
    const onUpdated = vi.fn();
    // The fake hash environment keeps this real Application off the test page's own address.
    const app = new Application({ name: 'HV', controllers: [], onUpdated, hashEnv: new FakeHashEnv() });
    app.notifyUpdated();
    expect(onUpdated).toHaveBeenCalledWith(app);
  });
});

class Button extends Component {
  static override viewType = 'appbutton';
}
class EmailActivity extends Container {
  static override viewType = 'emailactivity';
}
viewKernel.define('appbutton', Button);
viewKernel.define('emailactivity', EmailActivity);

describe('Controller', () => {
  const made: Component[] = [];
  const create = <T extends Component>(cfg: Parameters<typeof viewKernel.create>[0]) => {
    const c = viewKernel.create<T>(cfg);
    made.push(c);
    return c;
  };
  afterEach(() => {
    // splice(0) empties the list as it hands over the components, so none is destroyed twice. One
    // left in the shared viewKernel could be found by a later test's ref or selector.
    for (const c of made.splice(0)) c.destroy();
  });

  class Email extends Controller {
    static override id = 'completion.Email';
    /**
     * A handler is a method name or a function. The first selector wants the itemId send inside an
     * emailactivity, the second takes every appbutton.
     */
    static override config = {
      refs: { mail: 'emailactivity' },
      control: {
        'emailactivity #send': { tap: 'onSendTap' },
        appbutton: { collect: (..._args: unknown[]) => false },
      },
      listen: { global: { iframeLoaded: 'onFrame' } },
    };
    /**
     * The accessor comes from the ref name mail. With declare no field is emitted; a real field
     * could set undefined over the accessor once the base constructor has run.
     */
    declare getMail: () => EmailActivity | null;
    sent: unknown[] = [];
    frames: unknown[] = [];
    onSendTap(btn: Component) {
      this.sent.push(btn.id);
    }
    onFrame(frame: unknown) {
      this.frames.push(frame);
    }
  }

  it('binds control selectors to components made before and after it', () => {
    const before = create<EmailActivity>({
      viewType: 'emailactivity',
      items: [{ viewType: 'appbutton', itemId: 'send' }],
    });
    const app = FakeApplication.create({ controllers: [Email] });
    const email = app.getController<Email>('completion.Email');
    const after = create<EmailActivity>({
      viewType: 'emailactivity',
      items: [{ viewType: 'appbutton', itemId: 'send' }],
    });
    const loose = create<Button>({ viewType: 'appbutton', itemId: 'send' });
    for (const mail of [before, after])
      mail.child('send')?.fire('tap', mail.child('send') as Component, new Event('x'));
    // This button has the right itemId but no emailactivity around it, so its tap must not reach
    // onSendTap.
    loose.fire('tap', loose, new Event('x'));
    expect(email.sent).toEqual([before.child('send')?.id, after.child('send')?.id]);
    // fire answers false when a listener returns false, and true once dispose has removed that
    // listener.
    expect(loose.fire('collect')).toBe(false);
    app.dispose();
    expect(loose.fire('collect')).toBe(true);
  });

  it('resolves refs on demand and keeps one until it is destroyed', () => {
    const app = FakeApplication.create({ controllers: [Email] });
    const email = app.getController<Email>('completion.Email');
    expect(email.getMail()).toBeNull();
    const first = create<EmailActivity>({ viewType: 'emailactivity' });
    expect(email.getMail()).toBe(first);
    // The spy still calls through. It shows that a held ref is answered without a search, whereas
    // the earlier null was not kept.
    const query = vi.spyOn(viewKernel, 'find');
    expect(email.getMail()).toBe(first);
    expect(query).not.toHaveBeenCalled();
    const second = create<EmailActivity>({ viewType: 'emailactivity' });
    first.destroy();
    expect(email.getMail()).toBe(second);
  });

  it('hears application-wide events named in listen.global', () => {
    const app = FakeApplication.create({ controllers: [Email] });
    app.fireEvent('iframeLoaded', 'frame-1');
    expect(app.getController<Email>('completion.Email').frames).toEqual(['frame-1']);
  });
});
