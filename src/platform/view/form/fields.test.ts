/*
 * Drives single form fields through their public methods and through real DOM events on their
 * inputs, then reads back both the field value and what the input shows. Those two can differ in
 * type or in notation, so many checks look at both sides. Each test builds its own field and
 * destroys it at the end. The autofocus test also needs a page element, because focus only lands
 * on an element that is attached to the document and displayed.
 */
import { describe, expect, it, vi } from 'vitest';
import { paintWatcher } from '../paintWatcher.ts';
import { gesture } from '../testing/gesture.ts';
import { NumberField } from './NumberField.ts';
import { TextAreaField } from './TextAreaField.ts';
import { TextField } from './TextField.ts';

describe('text field', () => {
  it('keeps its value in the input, fires change only on a difference, and commits user edits', () => {
    const f = new TextField({ name: 'user', label: 'User <b>', value: 'a' });
    const change = vi.fn();
    f.on('change', change);
    expect(f.input.value).toBe('a');
    expect(f.element.querySelector('.x-form-label')!.textContent).toBe('User <b>');
    expect(f.element.querySelector('b')).toBeNull();
    // Setting the value the field already holds must stay silent, so listeners that write back to
    // the field do not loop.
    f.setValue('a');
    expect(change).not.toHaveBeenCalled();
    // Assigning `value` from code fires no DOM event, so the test sends the `change` a browser
    // sends when the user commits an edit.
    f.input.value = 'typed';
    f.input.dispatchEvent(new Event('change'));
    expect(change).toHaveBeenLastCalledWith(f, 'typed', 'a');
    f.reset();
    expect(f.getValue()).toBe('a');
    f.destroy();
  });

  it('turns completion and correction off and writes the input attributes', () => {
    const f = new TextField({ inputType: 'tel', maxLength: 255, placeholder: 'Phone', autoCapitalize: true });
    const i = f.input;
    expect([i.type, i.getAttribute('autocomplete'), i.getAttribute('autocorrect')]).toEqual([
      'tel',
      'off',
      'off',
    ]);
    // `true` is written as "on", while a string such as 'words' goes into the attribute unchanged.
    expect([i.getAttribute('autocapitalize'), i.getAttribute('maxlength'), i.placeholder]).toEqual([
      'on',
      '255',
      'Phone',
    ]);
    f.destroy();
    const names = new TextField({ autoCapitalize: 'words' });
    expect(names.input.getAttribute('autocapitalize')).toBe('words');
    names.destroy();
  });

  it('clears through the clear icon, which shows only while there is text to clear', () => {
    const f = new TextField({ value: 'x' });
    const clear = f.parts.clearIcon!;
    const events: string[] = [];
    f.on('change', () => void events.push('change'));
    f.on('clearicontap', () => void events.push('clearicontap'));
    expect(clear.hidden).toBe(false);
    gesture.tap(clear);
    // The order matters: `change` comes first, then the tap event of the icon.
    expect(events).toEqual(['change', 'clearicontap']);
    expect(f.getValue()).toBe('');
    expect(clear.hidden).toBe(true);
    f.setValue('y');
    f.setReadOnly(true);
    expect(clear.hidden).toBe(true);
    f.destroy();
  });

  it('hands key-ups on with the browser event and bypasses conversion with setInputValue', () => {
    const f = new NumberField({});
    const keyup = vi.fn((_f: unknown, e: KeyboardEvent) => e.keyCode);
    f.on('keyup', keyup);
    const e = new KeyboardEvent('keyup', { keyCode: 13 } as KeyboardEventInit);
    f.input.dispatchEvent(e);
    expect(keyup).toHaveBeenCalledWith(f, e);
    // A conversion to a number and back would turn "12.50" into "12.5"; the text surviving shows
    // that none took place.
    f.setInputValue('12.50');
    expect(f.input.value).toBe('12.50');
    f.destroy();
  });
});

describe('autofocus', () => {
  it('focuses the input once laid out in the page, and again whenever shown', async () => {
    const screen = document.createElement('div');
    screen.hidden = true;
    document.body.append(screen);
    const f = new TextAreaField({ autoFocus: true, renderInto: screen });
    // Lets pending microtasks run first, so the check below would catch a focus that came too
    // early.
    await Promise.resolve();
    expect(document.activeElement).not.toBe(f.input);
    screen.hidden = false;
    paintWatcher.flush();
    expect(document.activeElement).toBe(f.input);
    f.blur();
    f.hide();
    f.show();
    expect(document.activeElement).toBe(f.input);
    f.destroy();
    screen.remove();
  });
});

describe('number field', () => {
  // Numbers outside the range move to the nearest bound, 600 to 500 and -5 to 0. An empty value
  // stays null instead of becoming 0, and text that is no number becomes null too.
  it.each([
    [600, 500],
    [-5, 0],
    [250, 250],
    [null, null],
    ['abc', null],
  ])('clamps %s to %s in 0..500', (given, expected) => {
    const f = new NumberField({ minValue: 0, maxValue: 500, stepValue: 10 });
    f.setValue(given as number | null);
    expect(f.getValue()).toBe(expected);
    const input = f.input as HTMLInputElement;
    expect([input.min, input.max, input.step]).toEqual(['0', '500', '10']);
    f.destroy();
  });

  it('clamps what the user typed', () => {
    const f = new NumberField({ minValue: 0, maxValue: 480 });
    f.input.value = '999';
    f.input.dispatchEvent(new Event('change'));
    expect(f.getValue()).toBe(480);
    expect(f.input.value).toBe('480');
    f.destroy();
  });
});

describe('text area', () => {
  it('grows to its content height', () => {
    const f = new TextAreaField({});
    // An own getter on the element hides the inherited `scrollHeight`, so the content height is 93
    // whatever the text is.
    Object.defineProperty(f.input, 'scrollHeight', { configurable: true, get: () => 93 });
    f.setValue('one\ntwo\nthree');
    expect(f.input.style.height).toBe('93px');
    f.destroy();
  });
});
