/*
 * Checks the message box through its public calls: a request is shown, answered by a tap or a
 * dismissal, and the callbacks and DOM are compared. Most cases reuse the one shared box, so a
 * request's callbacks, prompt field and buttons stay on it until the next `show` replaces them.
 * Cases that need a box they can destroy make their own with `new MessageBox()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trustHtml } from '../text/html.ts';
import { findXssResidue, XSS_PROBES } from '../text/xssProbes.ts';
import './form/TextField.ts';
import { getVisibleModals } from './FloatingLayer.ts';
import { MessageBox } from './MessageBox.ts';
import { gesture } from './testing/gesture.ts';

const box = () => MessageBox.shared();
const buttonTexts = (b: MessageBox) => b.getButtons().map((x) => x.getText());
const tapButton = (b: MessageBox, text: string) =>
  gesture.tap(b.getButtons().find((x) => x.getText() === text)!.element);

beforeEach(() => vi.useFakeTimers());
// A box still showing here counts as dismissed, so its `onDismiss` would run now; left open, it
// would run inside the next test's `show` instead.
afterEach(() => {
  box().hide();
  vi.useRealTimers();
});

describe('MessageBox', () => {
  it.each([
    ['OK', ['OK']],
    ['OKCANCEL', ['Cancel', 'OK']],
    ['YESNO', ['No', 'Yes']],
    ['YESNOCANCEL', ['Cancel', 'No', 'Yes']],
  ] as const)('lays out %s as %j', (set, texts) => {
    expect(buttonTexts(box().show({ title: 't', buttons: set }))).toEqual(texts);
  });

  it('keeps the order of given buttons and answers their item ids, or texts', () => {
    const fn = vi.fn();
    const b = box().show({ buttons: [{ text: 'Complete it', itemId: 'complete' }, { text: 'Ignore' }], fn });
    expect(buttonTexts(b)).toEqual(['Complete it', 'Ignore']);
    tapButton(b, 'Complete it');
    // The first tap hid the box, so it is shown again; this rebuilds the buttons, which is why
    // `tapButton` looks them up afresh. "Ignore" has no item id, so `fn` gets its text, and the
    // value is undefined without a prompt.
    b.show({ buttons: [{ text: 'Complete it', itemId: 'complete' }, { text: 'Ignore' }], fn });
    tapButton(b, 'Ignore');
    expect(fn.mock.calls).toEqual([
      ['complete', undefined],
      ['Ignore', undefined],
    ]);
  });

  it('hides the box before the handler runs, then calls fn; the handler may show the box again', () => {
    const order: string[] = [];
    const b = box();
    b.show({
      title: 'Time In',
      buttons: [
        {
          text: 'Go',
          itemId: 'go',
          handler: () => {
            order.push(`handler hidden=${b.isHidden()}`);
            // This replaces the box's current request while the tap is still being handled. `fn
            // go` is still expected because `onButton` took hold of the old request before hiding.
            b.show({ title: 'Next' });
          },
        },
      ],
      fn: (id) => void order.push(`fn ${id}`),
    });
    tapButton(b, 'Go');
    expect(order).toEqual(['handler hidden=true', 'fn go']);
    expect(b.isHidden()).toBe(false);
    expect(b.parts.title?.textContent).toBe('Next');
  });

  it('hands fn the prompt value, starting from the initial value', () => {
    const fn = vi.fn();
    const b = box().show({ title: 'Barcode', prompt: { value: '123' }, buttons: 'OKCANCEL', fn });
    const prompt = b.getPrompt()!;
    expect(prompt.getValue()).toBe('123');
    prompt.setValue('98765');
    tapButton(b, 'OK');
    expect(fn).toHaveBeenCalledWith('ok', '98765');
    // The prompt field is kept for reuse and only hidden by a request without a prompt;
    // `getPrompt` answers null for a hidden field.
    b.show({ title: 'No prompt' });
    expect(b.getPrompt()).toBeNull();
  });

  it('takes the focus from its prompt on any button, so no keyboard stays open', () => {
    const b = box().show({ title: 'Picture', prompt: { value: 'Kitchen' }, buttons: 'OKCANCEL' });
    const input = b.element.querySelector('input')!;
    input.focus();
    // Without this check the last assertion would also pass if the input had never taken the
    // focus.
    expect(document.activeElement).toBe(input);
    tapButton(b, 'Cancel');
    expect(document.activeElement).not.toBe(input);
  });

  it('alerts with one OK; a single text is the title', () => {
    const fn = vi.fn();
    const b = box().alert('Saved', undefined, fn);
    expect(b.parts.title?.textContent).toBe('Saved');
    expect(b.parts.message?.hidden).toBe(true);
    expect(buttonTexts(b)).toEqual(['OK']);
    tapButton(b, 'OK');
    expect(fn).toHaveBeenCalledOnce();
  });

  it('reports a dismissal other than by a button', () => {
    const onDismiss = vi.fn();
    const b = box().show({ title: 'Scan', onDismiss });
    b.hide();
    // The first `hide` marks the request as answered, so a second one reports nothing.
    b.hide();
    expect(onDismiss).toHaveBeenCalledOnce();
    b.show({ title: 'Scan', onDismiss });
    // A tap marks the request as answered before it hides the box, so the count stays at one from
    // the earlier dismissal.
    tapButton(b, 'OK');
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('stays modal when a dismissal is answered with a new box', () => {
    const b = box();
    // `onDismiss` runs from the hide event, so this `show` is nested inside `hide()`. The mask and
    // modal checks below prove that the rest of the outer hide does not undo it.
    b.show({ title: 'Barcode', prompt: {}, onDismiss: () => void b.show({ title: 'No scanner' }) });
    b.hide();
    expect(b.isHidden()).toBe(false);
    expect(b.parts.title?.textContent).toBe('No scanner');
    expect(b.getMaskElement()?.hidden).toBe(false);
    expect(getVisibleModals()).toContain(b);
  });

  it('answers a showing request that another request replaces, or that goes with its box', () => {
    const first = vi.fn();
    const second = vi.fn();
    const b = box().show({ title: 'Barcode', prompt: {}, onDismiss: first });
    // The box never hides between the two requests; replacing a showing one is what calls its
    // `onDismiss`.
    b.show({ title: 'Scan', onDismiss: second });
    expect(first).toHaveBeenCalledOnce();
    tapButton(b, 'OK');
    expect(second).not.toHaveBeenCalled();
    const own = new MessageBox().show({ title: 'Barcode', onDismiss: second });
    // Destroying a box that still shows counts as a dismissal, reported before the teardown.
    own.destroy();
    expect(second).toHaveBeenCalledOnce();
  });

  it('never destroys the shared box; independent boxes are destroyed', () => {
    // Keeps the expected refusal out of the test output and lets it be counted below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const shared = box().show({ title: 'x' });
    shared.destroy();
    expect(shared.isDestroyed()).toBe(false);
    expect(shared.isHidden()).toBe(true);
    expect(error).toHaveBeenCalledOnce();
    const own = new MessageBox().show({ title: 'own', scrollable: true, width: '90%', height: '90%' });
    expect(getVisibleModals()).toContain(own);
    // A given width is not capped at the reading width of plain boxes.
    expect(own.element.style.width).toBe('90%');
    expect(own.hasClass('x-msgbox-sized')).toBe(true);
    // The class is set or cleared on each request according to whether a width is given, so a
    // sized request leaves no trace on a later plain one.
    expect(shared.show({ title: 'plain' }).hasClass('x-msgbox-sized')).toBe(false);
    shared.hide();
    own.destroy();
    expect(own.isDestroyed()).toBe(true);
    expect(box()).toBe(shared);
  });

  it('shows outside text as text, with line breaks, and trusted markup as markup', () => {
    const b = box().show({ title: XSS_PROBES.join(''), message: `${XSS_PROBES.join('\n')}` });
    expect(findXssResidue(b.element)).toEqual([]);
    expect(b.parts.title?.textContent).toBe(XSS_PROBES.join(''));
    // Breaks go only between lines, so three lines would give two. They add nothing to
    // `textContent`, hence the join without a separator below.
    expect(b.parts.message?.querySelectorAll('br')).toHaveLength(XSS_PROBES.length - 1);
    expect(b.parts.message?.textContent).toBe(XSS_PROBES.join(''));
    b.show({ markup: trustHtml('a<br/>b'), buttons: [{ text: XSS_PROBES[1]! }] });
    // The markup was parsed, so reading it back gives the browser's own spelling of the line
    // break, without the slash.
    expect(b.parts.message?.innerHTML).toBe('a<br>b');
    expect(findXssResidue(b.element)).toEqual([]);
  });
});
