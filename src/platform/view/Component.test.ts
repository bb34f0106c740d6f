import { describe, expect, it, vi } from 'vitest';
import './Button.ts';
import { Component } from './Component.ts';
import { Container } from './Container.ts';
import { componentEvents } from './eventDomain.ts';
import { viewKernel } from './ViewKernel.ts';

class EmailActivity extends Container {
  static override viewType = 'emailactivity';
}
viewKernel.define('emailactivity', EmailActivity);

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
    const all = viewKernel.query('emailactivity');
    expect(all).toEqual([a.child('mail'), b.child('mail')]);
    expect(a.child('mail')?.is('container')).toBe(true);
    a.destroy();
    b.destroy();
    expect(viewKernel.query('emailactivity')).toEqual([]);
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
    root.destroy();
    expect(onDestroy).toHaveBeenCalledTimes(1);
    expect(send.isDestroyed()).toBe(true);
    expect(send.listenerCount('destroy')).toBe(0);
    expect(root.element.isConnected).toBe(false);
  });

  it('removes a destroyed child from its container', () => {
    const root = screen();
    root.child('send')!.destroy();
    expect(root.getItems().map((c) => c.itemId)).toEqual(['mail']);
    root.destroy();
  });

  it('shows and hides with one event per change', () => {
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

describe('event domain', () => {
  it('hears events of components created after it listens, after their own listeners', () => {
    const order: string[] = [];
    const sub = componentEvents.listen((cmp, name) => {
      if ((cmp as Component).is('emailactivity #send') && name === 'tap') order.push('domain');
    });
    const root = screen();
    const send = root.find('emailactivity #send')!;
    send.on('tap', () => void order.push('own'));
    send.fire('tap', send, new Event('x'));
    root.child('send')!.fire('tap', send, new Event('x'));
    expect(order).toEqual(['own', 'domain']);
    sub.dispose();
    root.destroy();
  });
});
