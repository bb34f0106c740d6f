/*
 * Exercises the component base class, and the containers, buttons, fields and toolbars built on
 * it, mostly through trees made by the kernel. Component queries, the event domain and the paint
 * watcher are shared by the whole module, so the tests destroy what they create and dispose their
 * subscriptions; a tree left alive would turn up in a later global query. Paint tests put the
 * element in the document first and then flush the watcher, because a detached component has no
 * first paint.
 */
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button.ts';
import type { CardContainer } from './CardContainer.ts';
import { Component } from './Component.ts';
import { Container } from './Container.ts';
import { componentEvents } from './eventDomain.ts';
import type { TextField } from './form/TextField.ts';
import { registerLayout } from './layout.ts';
import './form/TextField.ts';
import { paintWatcher } from './paintWatcher.ts';
import type { Toolbar } from './Toolbar.ts';
import { gesture } from './testing/gesture.ts';
import './Toolbar.ts';
import { viewKernel } from './ViewKernel.ts';

class EmailActivity extends Container {
  static override viewType = 'emailactivity';
}
// Must run before `screen()` is called, since the tree there names this class only by its view
// type string.
viewKernel.define('emailactivity', EmailActivity);

/**
 * Two buttons share the item id `send`: one inside `mail`, which also has a name, and one directly
 * under the root, which has none. The queries below depend on that duplicate.
 */
function screen() {
  return viewKernel.create<Container>({
    viewType: 'container',
    items: [
      {
        viewType: 'emailactivity',
        itemId: 'mail',
        items: [{ viewType: 'button', itemId: 'send', name: 'send' }],
      },
      { viewType: 'button', itemId: 'send' },
      { viewType: 'button', itemId: 'top', docked: 'top' },
    ],
  });
}

describe('component queries', () => {
  // Expected lists fix the order as well as the matches: `top` is configured last but comes first
  // because it is docked at the top. `container #send` finds the button directly under the root
  // too, so the root counts as an ancestor in a chain, and the button in `mail` appears once
  // although two containers enclose it.
  it.each([
    ['button', ['top', 'send', 'send']],
    ['emailactivity #send', ['send']],
    ['emailactivity > button', ['send']],
    ['button[name=send]', ['send']],
    ['container #send', ['send', 'send']],
  ])('%s', (selector, itemIds) => {
    const root = screen();
    expect(root.findAll(selector).map((c) => c.itemId)).toEqual(itemIds);
    root.destroy();
  });

  it('matches inherited view types and answers global queries in depth-first order', () => {
    const a = screen();
    const b = screen();
    // A global query covers every live component, so exactly two results also means that the trees
    // of earlier tests are gone.
    const all = viewKernel.query('emailactivity');
    expect(all).toEqual([a.child('mail'), b.child('mail')]);
    expect(a.child('mail')?.is('container')).toBe(true);
    a.destroy();
    b.destroy();
    expect(viewKernel.query('emailactivity')).toEqual([]);
  });
});

describe('Container.item', () => {
  class Outbox extends Container {
    static override viewType = 'outbox';
    /**
     * Takes the place of "Screen container" at the start of the error message, as the second row
     * of the table below shows.
     */
    protected override readonly screenName = 'Outbox';
  }
  viewKernel.define('outbox', Outbox);

  it('answers the first descendant with the item id, checked against a class when one is given', () => {
    const root = screen();
    // With two items called `send`, the nested one wins over the root's own child, because `mail`
    // and its contents come earlier in depth-first order.
    expect(root.item('send', Button)).toBe(root.find('emailactivity #send'));
    expect(root.item<EmailActivity>('mail')).toBe(root.child('mail'));
    root.destroy();
  });

  // The second column holds functions, so a tree is built when its row runs and not while the
  // tests are being collected.
  it.each([
    ['a missing item, named by view type', screen, 'archive', undefined, 'Screen container without archive'],
    ['a missing item, named by the screen', () => new Outbox(), 'send', undefined, 'Outbox without send'],
    [
      'an item of another class',
      screen,
      'mail',
      Button,
      'Screen container: mail is not a Button (view type emailactivity)',
    ],
  ])('throws for %s', (_name, make, itemId, type, message) => {
    const root = make();
    // Passing an Error compares the whole message; a plain string would accept any message that
    // contains it.
    expect(() => root.item(itemId, type)).toThrow(new Error(message));
    root.destroy();
  });
});

describe('component life cycle', () => {
  it('destroys idempotently, children first out of the tree, and releases listeners', () => {
    const root = screen();
    const mail = root.child<Container>('mail')!;
    const send = mail.child('send')!;
    const onDestroy = vi.fn();
    send.on('destroy', onDestroy);
    root.destroy();
    // The second call returns at the guard on the destroyed flag, so the listener count below
    // stays at one.
    root.destroy();
    expect(onDestroy).toHaveBeenCalledTimes(1);
    expect(send.isDestroyed()).toBe(true);
    expect(send.listenerCount('destroy')).toBe(0);
    expect(root.element.isConnected).toBe(false);
  });

  it('fires destroy once when a destroy listener destroys or removes the component again', () => {
    const root = screen();
    const mail = root.child<Container>('mail')!;
    const send = root.child('send')!;
    // Re-enters `destroy` from inside its own event. The flag for a running destroy is set before
    // the event fires, so this inner call returns at once instead of recursing.
    const onMail = vi.fn(() => mail.destroy());
    const onSend = vi.fn(() => root.remove(send));
    mail.on('destroy', onMail);
    send.on('destroy', onSend);
    // Destroyed on its own first, so the root is then taken down with `mail` already detached, and
    // `send` is reached through the root.
    mail.destroy();
    root.destroy();
    expect(onMail).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledTimes(1);
    expect([mail, send].map((c) => c.isDestroyed())).toEqual([true, true]);
  });

  it('takes the focus from a field inside when hidden', () => {
    // Rendered into the body because focus needs a connected element, and `hide` skips its focus
    // check when the component is out of the document.
    const c = new Container({ renderInto: document.body });
    const input = document.createElement('input');
    // A bare DOM input, not a component: the focus check goes by element containment, so it covers
    // anything inside the element.
    c.bodyElement.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    c.hide();
    expect(document.activeElement).not.toBe(input);
    c.destroy();
  });

  it('removes a destroyed child from its container', () => {
    const root = screen();
    root.child('send')!.destroy();
    // The docked button is still in the tree but is not listed among the items, which leaves only
    // `mail`.
    expect(root.getItems().map((c) => c.itemId)).toEqual(['mail']);
    root.destroy();
  });

  it('shows and hides with one event per change', () => {
    // The initial hide happens in the constructor, before the listeners below exist, so it is not
    // recorded.
    const c = new Component({ hidden: true });
    const events: string[] = [];
    c.on('show', () => void events.push('show'));
    c.on('hide', () => void events.push('hide'));
    c.show();
    c.show();
    c.hide();
    c.hide();
    expect(events).toEqual(['show', 'hide']);
    c.destroy();
  });
});

describe('first paint', () => {
  // The layout's callbacks hold this same array, so tests empty it by setting its length to zero.
  const painted: string[] = [];
  registerLayout('recordpaint', () => ({
    onItemAdd: (h, item) => void h.bodyElement.append(item.element),
    onFirstShow: () => void painted.push('first show'),
    onItemPainted: (item) => void painted.push(`item ${(item as Component).itemId}`),
    dispose() {},
  }));

  it('fires painted once the component is laid out in the live document, and tells the layout', async () => {
    painted.length = 0;
    const root = viewKernel.create<Container>({
      viewType: 'container',
      layout: 'recordpaint',
      items: [{ itemId: 'a' }, { itemId: 'b', hidden: true }],
    });
    const onPainted = vi.fn();
    root.child('a')!.on('painted', onPainted);
    await Promise.resolve();
    expect(onPainted).not.toHaveBeenCalled();
    document.body.append(root.element);
    // No flush here: yielding to a timer lets the watcher notice the insertion by itself. The
    // later steps flush by hand to get the result synchronously.
    await new Promise((r) => setTimeout(r, 0));
    expect(onPainted).toHaveBeenCalledTimes(1);
    expect(painted).toEqual(['first show', 'item a']);
    // `b` has no `painted` listener, yet the layout is still told of its first paint once it
    // shows.
    root.child('b')!.show();
    paintWatcher.flush();
    // Hiding and showing again must add nothing, as a component remembers that its first paint was
    // reported.
    root.child('a')!.hide();
    root.child('a')!.show();
    paintWatcher.flush();
    expect(painted).toEqual(['first show', 'item a', 'item b']);
    expect(onPainted).toHaveBeenCalledTimes(1);
    root.destroy();
  });

  it('has its first show only once it is shown in the live document', () => {
    painted.length = 0;
    const root = viewKernel.create<Container>({ viewType: 'container', layout: 'recordpaint', hidden: true });
    // Visible but still detached, so the first show has to wait for the append below.
    root.show();
    expect(painted).toEqual([]);
    document.body.append(root.element);
    paintWatcher.flush();
    expect(painted).toEqual(['first show']);
    root.hide();
    root.show();
    expect(painted).toEqual(['first show']);
    root.destroy();
  });

  it('paints an inactive card when it becomes active', () => {
    const cards = viewKernel.create<CardContainer>({ viewType: 'cardcontainer', items: [{}, {}] });
    document.body.append(cards.element);
    const second = cards.getAt(1)!;
    const onPainted = vi.fn();
    second.on('painted', onPainted);
    // The second card is in the document by now, but being inactive it is not reported.
    paintWatcher.flush();
    expect(onPainted).not.toHaveBeenCalled();
    cards.setActiveCard(1);
    paintWatcher.flush();
    expect(onPainted).toHaveBeenCalledTimes(1);
    cards.destroy();
  });
});

describe('resize', () => {
  it('reports size changes only while someone listens, and stops on destroy', () => {
    const observed = new Set<Element>();
    let report: ((entries: unknown[]) => void) | null = null;
    // The stub has to be in place before the watcher constructs its observer, since that is when
    // `report` receives the callback used to simulate a size change.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (entries: unknown[]) => void) {
          report = cb;
        }
        observe(el: Element) {
          observed.add(el);
        }
        unobserve(el: Element) {
          observed.delete(el);
        }
        disconnect() {
          observed.clear();
        }
      },
    );
    const c = new Component();
    expect(observed.size).toBe(0);
    const sizes: unknown[] = [];
    const reg = c.on('resize', (_c, size) => void sizes.push(size));
    expect(observed.has(c.element)).toBe(true);
    report!([{ target: c.element, contentRect: { width: 320, height: 48 } }]);
    expect(sizes).toEqual([{ width: 320, height: 48 }]);
    // Removing the last listener brings the count to zero, which makes the component leave the
    // resize watcher.
    reg.un();
    expect(observed.size).toBe(0);
    // Listeners given in the config go through the same `on`, so they start the observation during
    // construction.
    const d = new Component({ listeners: { resize: () => {} } });
    expect(observed.has(d.element)).toBe(true);
    d.destroy();
    expect(observed.size).toBe(0);
    vi.unstubAllGlobals();
  });
});

describe('event domain', () => {
  it('hears events of components created after it listens, after their own listeners', () => {
    const order: string[] = [];
    const sub = componentEvents.listen((cmp, name) => {
      if ((cmp as Component).is('emailactivity #send') && name === 'tap') order.push('domain');
    });
    const root = screen();
    const send = root.find('emailactivity #send')!;
    // Registered after the domain listener but heard before it: `fire` runs the component's own
    // listeners first and dispatches to the domain afterwards.
    send.on('tap', () => void order.push('own'));
    send.fire('tap', send, new Event('x'));
    // Passes the nested button as an argument but fires on the root's own one. The domain receives
    // the component that fired, which is not inside `emailactivity`, so nothing is added.
    root.child('send')!.fire('tap', send, new Event('x'));
    expect(order).toEqual(['own', 'domain']);
    sub.dispose();
    root.destroy();
  });

  it('hears events fired around an action, such as a change of active card', () => {
    const heard: string[] = [];
    const sub = componentEvents.listen((cmp, name) => {
      if (name === 'activecardchange') heard.push((cmp as Component).itemId ?? '');
    });
    const cards = viewKernel.create<CardContainer>({
      viewType: 'cardcontainer',
      itemId: 'stack',
      items: [{}, {}],
    });
    // This event is fired around an action, and the domain hears it only after the action has been
    // applied.
    cards.setActiveCard(1);
    expect(heard).toEqual(['stack']);
    sub.dispose();
    cards.destroy();
  });
});

describe('parts made when first needed', () => {
  // Lists the first class of each child element, enough to tell the parts apart and check their
  // order.
  const kids = (el: Element) => [...el.children].map((c) => c.className.split(' ')[0]);

  it('puts them where the template would have, working, only once they have something to show', () => {
    const bar = viewKernel.create<Toolbar>({ viewType: 'toolbar' });
    const button = viewKernel.create<Button>({ viewType: 'button', text: 'Go' });
    // The label width is given before there is a label; it must be kept until `setLabel` makes
    // one, checked below as 120px.
    const field = viewKernel.create<TextField>({ viewType: 'textfield', labelWidth: 120 });
    expect([kids(bar.element), kids(button.element), kids(field.element)]).toEqual([
      ['x-body'],
      ['x-button-label'],
      ['x-component-outer'],
    ]);
    expect(field.element.querySelector('.x-clear-icon')).toBeNull();

    bar.setTitle('Jobs');
    button.setIcon('icon-save');
    button.setBadgeText(2);
    field.setLabel('Customer');
    field.setValue('Harbor View');
    expect(kids(bar.element)).toEqual(['x-toolbar-title', 'x-body']);
    expect(bar.parts.title?.getAttribute('role')).toBe('heading');
    expect(kids(button.element)).toEqual(['x-button-icon', 'x-button-label', 'x-badge']);
    expect(button.parts.badge?.textContent).toBe('2');
    expect(kids(field.element)).toEqual(['x-form-label', 'x-component-outer']);
    expect([field.parts.label?.textContent, field.parts.label?.style.width]).toEqual(['Customer', '120px']);
    // Tapping the clear icon empties the value, and with nothing left to clear the icon hides.
    gesture.tap(field.parts.clearIcon!);
    expect([field.getValue(), field.parts.clearIcon?.hidden]).toEqual(['', true]);

    // Emptied parts are hidden, not removed: a removed part would give undefined here instead of
    // true.
    bar.setTitle('');
    button.setIcon('');
    field.setLabel('');
    expect([bar.parts.title?.hidden, button.parts.icon?.hidden, field.parts.label?.hidden]).toEqual([
      true,
      true,
      true,
    ]);
    for (const c of [bar, button, field]) c.destroy();
  });
});

describe('style settings', () => {
  it('writes sizes and places at once, and a value cannot bring in another property', () => {
    // Numbers become pixels, so 40 gives `40px`; flex 2 is written as `2 2 0%`. A `top` of 0 still
    // counts as set, so it yields `0px` and makes the position absolute.
    const placed = new Component({ width: '90%', height: 40, flex: 2, top: 0 });
    const st = placed.element.style;
    expect([st.width, st.height, st.flexGrow, st.flexBasis, st.position, st.top]).toEqual([
      '90%',
      '40px',
      '2',
      '0%',
      'absolute',
      '0px',
    ]);
    // The semicolon sends all the declarations through the style object one by one. The malformed
    // width is dropped there, while the valid height still applies.
    const sly = new Component({ width: '10px; color: red', height: '5px' } as never);
    expect([sly.element.style.color, sly.element.style.height]).toEqual(['', '5px']);
    for (const c of [placed, sly]) c.destroy();
  });
});

describe('class checks', () => {
  it('find whole class names only, and write only what changes', () => {
    const c = new Component({ cls: 'x-field-text bar' });
    // `x-field` occurs in the class text but is followed by a hyphen, and `field-text` is preceded
    // by one, so neither is a whole name. A name with a space or an empty name never matches.
    const cases: [string, boolean][] = [
      ['x-field', false],
      ['field-text', false],
      ['x-field-text', true],
      ['bar', true],
      ['x-component', true],
      ['x-component bar', false],
      ['', false],
    ];
    expect(cases.map(([name]) => c.hasClass(name))).toEqual(cases.map(([, has]) => has));
    // `bar` is already there, so only `x-field` is appended, at the end; `absent` is likewise
    // skipped in the removal. That gives the exact order checked below.
    c.addClass('x-field', 'bar');
    c.removeClass('x-field-text', 'absent');
    expect(c.element.className).toBe('x-component bar x-field');
    c.destroy();
  });
});
