/*
 * Covers the way from an inline handler's text to a running page-script call. `parseHandlerCall`
 * yields an object, an operation and literal arguments, or null; `bindPageHandlers` does this for
 * the handlers `sanitizeHtml` removed and listens on the root for their events. The binding tests
 * keep that order: clean the markup, put the fragment under the root, then bind, since binding
 * first strips marks found below the root and then sets its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from '../../platform/text/sanitizeHtml.ts';
import { bindPageHandlers, parseHandlerCall } from './handlerCalls.ts';
import type { PageScript } from './pageScripts.ts';

describe('the calls a page handler may make', () => {
  // The results are matched partially, so a row lists only the parts it is about. The comma in
  // 'a,b' does not split the argument because quotes are tracked, and empty parentheses give no
  // arguments rather than one empty one.
  it.each([
    [
      'CaliforniaWdo.addSection(1)',
      { object: 'CaliforniaWdo', operation: 'addSection', args: [{ literal: 1 }] },
    ],
    [
      ' return ArizonaWdi.toggleCheckbox("Moisture1", true); ',
      { operation: 'toggleCheckbox', args: [{ literal: 'Moisture1' }, { literal: true }] },
    ],
    ['CaliforniaWdo.toggleStatus(this)', { args: [{ self: true }] }],
    ["GeorgiaWaiver.checkOneTreatmentType('chk2')", { args: [{ literal: 'chk2' }] }],
    ['TexasWdi.initialize()', { args: [] }],
    ["CaliforniaWdo.setValueByDataFrmField('a,b', -2.5)", { args: [{ literal: 'a,b' }, { literal: -2.5 }] }],
  ])('%s is one allowed call', (code, expected) => {
    expect(parseHandlerCall(code)).toMatchObject(expected);
  });

  // The pattern must span the whole text and admits no parentheses among the arguments, even
  // inside a string, which drops the chained and nested calls. `Object.assign(1)` has the right
  // shape but is no listed operation, `x` is no literal, and the backslash case leaves a quote
  // open because escapes are not understood.
  it.each([
    'CaliforniaWdo.addSection(1);alert(1)',
    'CaliforniaWdo.addSection(alert(1))',
    'CaliforniaWdo.addSection(1), fetch("/x")',
    'fetch("/api")',
    'window.CaliforniaWdo.addSection(1)',
    'CaliforniaWdo.constructor("alert(1)")',
    'CaliforniaWdo.__proto__(1)',
    'Object.assign(1)',
    'CaliforniaWdo.addSection(x)',
    "CaliforniaWdo.setValueByDataFrmField('a\\'', 1)",
    "CaliforniaWdo.setValueByDataFrmField('open, 1)",
    'CaliforniaWdo["addSection"](1)',
  ])('%s is dropped', (code) => {
    expect(parseHandlerCall(code)).toBeNull();
  });
});

describe('binding a cleaned page', () => {
  it('runs the allowed calls with their element, on bubbling and non-bubbling events, and nothing else', () => {
    const page = sanitizeHtml(
      `<div id="row" onclick="CaliforniaWdo.toggleStatus(this)">
         <button id="add" onclick="CaliforniaWdo.addSection(2);alert(1)">+</button>
         <input id="f" onfocus="TexasWdi.CAorTech(this)">
         <img src="x" onerror="fetch('/steal')">
       </div>`,
      'formPage',
    );
    const root = document.createElement('div');
    root.append(page.fragment);
    // The root has to be in the document, as `focus()` has no effect on a detached element.
    document.body.replaceChildren(root);
    const toggleStatus = vi.fn();
    const CAorTech = vi.fn();
    const objects = new Map<string, PageScript>([
      ['CaliforniaWdo', { toggleStatus, addSection: vi.fn() }],
      ['TexasWdi', { CAorTech }],
    ]);
    const bound = bindPageHandlers(root, page.removedHandlers, objects, () => {});
    expect(bound.dropped).toEqual([
      'onclick: CaliforniaWdo.addSection(2);alert(1)',
      "onerror: fetch('/steal')",
    ]);
    // The button's own handler was dropped, so it carries no mark. The listener walks up from it
    // to the row, and `this` becomes the row, not the clicked button.
    root.querySelector<HTMLButtonElement>('#add')?.click();
    expect(toggleStatus).toHaveBeenCalledWith(root.querySelector('#row'));
    expect(objects.get('CaliforniaWdo')?.addSection).not.toHaveBeenCalled();
    root.querySelector<HTMLInputElement>('#f')?.focus();
    expect(CAorTech).toHaveBeenCalledWith(root.querySelector('#f'));
    // A copy of a bound element makes the same call; a mark the page brought itself names nothing.
    const copy = root.querySelector('#row')?.cloneNode(true) as Element;
    // The clone carries the mark attribute along, and the listener sits on the root, so the copy
    // works without being bound again.
    root.append(copy);
    copy.querySelector('button')?.click();
    expect(toggleStatus).toHaveBeenLastCalledWith(copy);
    bound.dispose();
    root.querySelector<HTMLButtonElement>('#add')?.click();
    // One call came from the original and one from the copy; the click after `dispose` adds none.
    expect(toggleStatus).toHaveBeenCalledTimes(2);
  });

  it('ignores marks the page carried itself', () => {
    const page = sanitizeHtml(
      '<p id="a" onclick="TexasWdi.initialize()">a</p><p id="b" data-frm-bound-click="0">b</p>',
      'formPage',
    );
    const root = document.createElement('div');
    root.append(page.fragment);
    const initialize = vi.fn();
    // The mark "0" on the second paragraph would name the first bound call, `initialize`, if
    // binding did not remove existing marks before setting its own.
    bindPageHandlers(root, page.removedHandlers, new Map([['TexasWdi', { initialize }]]), () => {});
    root.querySelector<HTMLElement>('#b')?.click();
    expect(initialize).not.toHaveBeenCalled();
    root.querySelector<HTMLElement>('#a')?.click();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('reports a failing call and goes on', () => {
    const page = sanitizeHtml('<p id="p" onclick="TexasWdi.initialize()">x</p>', 'formPage');
    const root = document.createElement('div');
    root.append(page.fragment);
    const onError = vi.fn();
    // The throw is caught around the single call and handed on with the parsed call, so it does
    // not stop the walk up to the root.
    bindPageHandlers(
      root,
      page.removedHandlers,
      new Map([
        [
          'TexasWdi',
          {
            initialize: () => {
              throw new Error('boom');
            },
          },
        ],
      ]),
      onError,
    );
    root.querySelector<HTMLElement>('#p')?.click();
    expect(onError).toHaveBeenCalledWith(
      expect.any(Error),
      expect.objectContaining({ operation: 'initialize' }),
    );
  });
});
