/*
 * Checks the `Utils` helpers through their public methods, from file names and message boxes to
 * undoable actions and device services. Each test gets a new `Utils` with a fake device that is
 * ready and a faked clock; a test that needs a navigation view, a page, templates or device
 * operations registers its own fake first. The shared message box outlives a single `Utils`, so it
 * is hidden after each test. Two kinds of check recur: what is answered or shown, and what reached
 * a fake, with the order or the arguments of the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/device/fake.ts';
import { Observable } from '../platform/events/Observable.ts';
import { FakePageEnv } from '../platform/page/fake.ts';
import { TemplateRegistry } from '../platform/templates/TemplateRegistry.ts';
import { html } from '../platform/text/html.ts';
import { findXssResidue, XSS_PROBES } from '../platform/text/xssProbes.ts';
import { MessageBox } from '../platform/view/MessageBox.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { HVE } from './Enums.ts';
import { resetLogSinks, setLogSinks } from './Logger.ts';
import {
  type HvuCaptureOperations,
  type HvuGeoOperations,
  noop,
  Utils,
  type UtilsNavigation,
} from './Utils.ts';

function recordingNav() {
  const log: string[] = [];
  const nav: UtilsNavigation = {
    destroyOverlays: () => void log.push('destroyOverlays'),
    // Logs whether the box is the shared one instead of the object itself, so a test can compare
    // plain strings and their order.
    registerOverlay: (o) =>
      void log.push(`registerOverlay ${o === MessageBox.shared() ? 'shared' : 'other'}`),
    setTabTitle: (t) => void log.push(`title ${t}`),
  };
  return { nav, log };
}

/**
 * Picks the first button with exactly this caption. A caption that is not there makes the test
 * fail on the `undefined` result.
 */
const tapButton = (box: MessageBox, text: string) =>
  gesture.tap(box.getButtons().find((b) => b.getText() === text)!.element);

let u: Utils;
let device: FakeDevice;
beforeEach(() => {
  vi.useFakeTimers();
  device = new FakeDevice({ ready: true });
  u = new Utils({ device });
});
// Disposing the undo manager drops a pending action without running its callbacks, and does so
// while the faked clock that holds its timer is still in place.
afterEach(() => {
  MessageBox.shared().hide();
  u.undoManager.dispose();
  vi.useRealTimers();
});

describe('Utils names, paths and files', () => {
  const kitchen = (names: string[]) => names.map((name) => ({ name }));
  // The lowest free number wins, not the one after the highest: with Kitchen, Kitchen2 and
  // Kitchen3 taken the answer is Kitchen1. Names are compared with regard to case. The first
  // element decides how the list is read: if it has no `name`, a later "Kitchen.jpg" does not
  // count as taken.
  it.each([
    ['an empty list', [], 'Kitchen.jpg'],
    ['Kitchen.jpg taken', kitchen(['Kitchen.jpg']), 'Kitchen1.jpg'],
    ['both taken', kitchen(['Kitchen1.jpg', 'Kitchen.jpg']), 'Kitchen2.jpg'],
    ['only Kitchen1.jpg taken', kitchen(['Kitchen1.jpg']), 'Kitchen.jpg'],
    [
      'a gap before the highest number',
      kitchen(['Kitchen.jpg', 'Kitchen2.jpg', 'Kitchen3.jpg']),
      'Kitchen1.jpg',
    ],
    ['another case only', kitchen(['kitchen.jpg', 'KITCHEN.jpg']), 'Kitchen.jpg'],
    ['absent entries after the first', ['Kitchen.jpg', null, undefined], 'Kitchen1.jpg'],
    [
      'records without a name after the first',
      [{ name: 'Kitchen.jpg' }, { name: null }, { name: 'Kitchen1.jpg' }],
      'Kitchen2.jpg',
    ],
    ['texts', ['Kitchen.jpg', 'kitchen1.jpg'], 'Kitchen1.jpg'],
    ['a first element without the property', [{ title: 'x' }, { name: 'Kitchen.jpg' }], 'Kitchen.jpg'],
    ['no list', null, 'Kitchen.jpg'],
  ])('getUniqueName over %s', (_, existing, expected) => {
    // The cast lets lists with null, undefined and mixed records past the parameter type, since
    // the method has to cope with them at run time.
    expect(u.getUniqueName('Kitchen', existing as never, '.jpg')).toBe(expected);
  });

  it('getUniqueName reads another property when asked and defaults the postfix to nothing', () => {
    expect(u.getUniqueName('Sketch', [{ label: 'Sketch' }], '', 'label')).toBe('Sketch1');
    expect(u.getUniqueName('Sketch', [{ name: 'Sketch' }])).toBe('Sketch1');
  });

  // With mixed separators the two methods cut at different places. The file name starts after the
  // last separator of either kind, while the directory ends before the last forward slash if there
  // is one. For a/b\c that gives "c" and "a", so the two results do not add up to the whole path.
  it.each([
    ['C:\\a\\b/c\\photo.jpg', 'photo.jpg', 'C:\\a\\b'],
    ['a/b\\c', 'c', 'a'],
    ['C:\\dir\\sub\\f.txt', 'f.txt', 'C:\\dir\\sub'],
    ['/files/pdf/gen.pdf', 'gen.pdf', '/files/pdf'],
    ['bare.jpg', 'bare.jpg', ''],
    ['', null, null],
    [null, null, null],
  ])('the file name of %j is %j and its directory %j', (path, file, dir) => {
    expect(u.getFileNameFromFullPath(path)).toBe(file);
    expect(u.getDirectoryFromFullPath(path)).toBe(dir);
  });

  // Outer blanks and case do not matter, and the last extension decides: a.jpg.txt is no picture.
  it.each([
    [' Kitchen.JPG ', true],
    ['a.png', true],
    ['a.jpg.txt', false],
    ['', false],
    [null, false],
  ])('isPicture(%j) is %s', (name, expected) => {
    expect(u.isPicture(name)).toBe(expected);
  });
});

describe('Utils callbacks and listeners', () => {
  it.each([['text'], [42], [null], [undefined], [{}]])('normalizeCb(%j) is the do-nothing callback', (cb) => {
    const fn = u.normalizeCb(cb);
    // The shared `noop` itself is expected, not just some function that does nothing, so callers
    // can compare against it.
    expect(fn).toBe(noop);
    expect(fn()).toBeUndefined();
  });

  it('normalizeCb binds to a given context and otherwise answers the callback itself', () => {
    const ctx = { n: 1 };
    function read(this: unknown) {
      return (this as { n: number } | undefined)?.n;
    }
    expect(u.normalizeCb(read, ctx)()).toBe(1);
    // Without a context the same function comes back unwrapped, and a null context counts as none.
    expect(u.normalizeCb(read)).toBe(read);
    expect(u.normalizeCb(read, null)).toBe(read);
  });

  it('on twice with the same listener leaves one; the registration removes it', () => {
    const obs = new Observable<{ tap: [number] }>();
    const scope = {};
    const fn = vi.fn();
    u.on(obs, 'tap', fn, scope);
    // The same event, function and scope as before, so this registration takes the place of the
    // first; otherwise one `fire` would call `fn` twice.
    const reg = u.on(obs, 'tap', fn, scope);
    expect(obs.listenerCount('tap')).toBe(1);
    obs.fire('tap', 7);
    expect(fn).toHaveBeenCalledOnce();
    expect(reg.obs).toBe(obs);
    expect(reg.args).toEqual(['tap', fn, scope]);
    expect(reg.un()).toBe(true);
    expect(obs.listenerCount('tap')).toBe(0);
    // Removing a registration that does not exist must pass without an error.
    u.un(null);
  });

  it('on without an observable adds nothing and answers a registration that removes nothing', () => {
    const reg = u.on(null, 'tap', vi.fn());
    expect(reg.obs).toBeNull();
    expect(reg.un()).toBe(false);
  });

  it('on with a map of listeners replaces them too', () => {
    const obs = new Observable<{ a: []; b: [] }>();
    const scope = {};
    const a = vi.fn();
    const b = vi.fn();
    u.on(obs, { a, b, scope });
    u.on(obs, { a, b, scope });
    expect([obs.listenerCount('a'), obs.listenerCount('b')]).toEqual([1, 1]);
    // This third registration replaces the second, and its single `un` takes away the listeners of
    // both events in the map.
    u.on(obs, { a, b, scope }).un();
    expect([obs.listenerCount('a'), obs.listenerCount('b')]).toEqual([0, 0]);
  });
});

describe('Utils message boxes', () => {
  it('msgBox closes the overlays, then shows the shared box as an overlay', () => {
    const { nav, log } = recordingNav();
    u.setNavigation(nav);
    const box = u.msgBox({ title: 'Sign In', message: 'Wrong password' });
    expect(box).toBe(MessageBox.shared());
    // The log also fixes the order: the old overlays are closed before the new box is registered
    // as one.
    expect(log).toEqual(['destroyOverlays', 'registerOverlay shared']);
    expect(box.isHidden()).toBe(false);
  });

  it('independantMsgBox closes the overlays and shows a box of its own, not registered', () => {
    const { nav, log } = recordingNav();
    u.setNavigation(nav);
    const box = u.independantMsgBox({ title: 'Unsynced data' });
    expect(box).not.toBe(MessageBox.shared());
    expect(log).toEqual(['destroyOverlays']);
    // The clean-up after each test hides just the shared box, so a box of its own has to be
    // destroyed here.
    box.destroy();
  });

  it('shows outside text in the title and message as text', () => {
    for (const probe of XSS_PROBES) {
      // The probe goes into the button caption too; the search below covers the whole box element,
      // buttons included.
      const box = u.msgBox({ title: probe, message: probe, buttons: [{ text: probe }] });
      expect(findXssResidue(box.element)).toEqual([]);
      expect(box.parts.title?.textContent).toBe(probe);
      expect(box.parts.message?.textContent).toBe(probe);
    }
  });

  it('keeps the app own markup, escaping what is put into it', () => {
    const name = XSS_PROBES[0];
    const box = u.msgBox({ markup: html`<b>${name}</b> is not synced` });
    // Finding a real `b` element shows that the template's own markup was kept, while the probe
    // inside it is still plain text.
    expect(box.parts.message?.querySelector('b')?.textContent).toBe(name);
    expect(findXssResidue(box.element)).toEqual([]);
  });

  it('offlineMsg shows the default text and an "Ok" that hides the box, then calls back with ctx', () => {
    const ctx = {};
    // A normal function, because an arrow function would not receive the context as `this`.
    const cb = vi.fn(function (this: unknown) {
      expect(this).toBe(ctx);
    });
    const box = u.offlineMsg('', cb, ctx);
    expect(box.parts.title?.textContent).toBe('No Internet Connection.');
    expect(box.parts.message?.textContent).toBe('You need to be online to perform this action');
    expect(box.getButtons().map((b) => b.getText())).toEqual(['Ok']);
    tapButton(box, 'Ok');
    expect(box.isHidden()).toBe(true);
    expect(cb).toHaveBeenCalledOnce();
  });

  it('onlineCheck answers true online and shows the offline box otherwise', () => {
    expect(u.onlineCheck('Sync needs a connection')).toBe(true);
    // Online, the check must not open the box, so the shared one is still hidden.
    expect(MessageBox.shared().isHidden()).toBe(true);
    device.setOnline(false);
    expect(u.isDeviceOnline()).toBe(false);
    expect(u.onlineCheck('Sync needs a connection')).toBe(false);
    expect(MessageBox.shared().parts.message?.textContent).toBe('Sync needs a connection');
    expect(MessageBox.shared().isHidden()).toBe(false);
  });
});

describe('Utils titles, templates, identifiers', () => {
  it('writes the titles as text through the navigation view', () => {
    const { nav, log } = recordingNav();
    u.setNavigation(nav);
    u.showWoAsTitle({ number: 1042 });
    u.showLocAsTitle({ locationCode: 'L-7' });
    // The two calls differ in `isDevice` alone: a device is titled by its `name`, other entities
    // by their `title`.
    u.showIpmEntityAsTitle({ isDevice: true, name: 'Trap 3', title: 'Kitchen' });
    u.showIpmEntityAsTitle({ isDevice: false, name: 'Trap 3', title: 'Kitchen' });
    u.showWoAsTitle(null);
    u.showLocAsTitle(undefined);
    // Six calls leave four entries, because a null or undefined record does not touch the title.
    expect(log).toEqual(['title Order #1042', 'title Location #L-7', 'title Trap 3', 'title Kitchen']);
  });

  it('tmpl answers the template markup and fails on a missing one', () => {
    // A separate document keeps the template out of the page that the other tests share.
    const doc = document.implementation.createHTMLDocument('t');
    doc.body.innerHTML = '<template id="about-tmpl"><p>{{version}}</p></template>';
    u.init({ templates: new TemplateRegistry(doc) });
    // The placeholder comes back unfilled: `tmpl` answers the raw markup and puts no values into
    // it.
    expect(u.tmpl('about-tmpl')).toBe('<p>{{version}}</p>');
    expect(() => u.tmpl('nope-tmpl')).toThrow('Missing template nope-tmpl');
  });

  it('injectCssLink adds a new style-sheet link each time', () => {
    const page = new FakePageEnv();
    u.init({ page });
    u.injectCssLink('brand/a.css');
    u.injectCssLink('brand/b.css');
    expect(page.stylesheets.map((s) => s.href)).toEqual(['brand/a.css', 'brand/b.css']);
    // Two different ids show that the second link is added beside the first and does not replace
    // it.
    expect(new Set(page.stylesheets.map((s) => s.id)).size).toBe(2);
  });

  it('uuid is a fresh version-4 UUID from the cryptographic generator', () => {
    // The spy still calls the real generator, so the values can be checked for their form while
    // the calls are counted.
    const spy = vi.spyOn(globalThis.crypto, 'randomUUID');
    const a = u.uuid();
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(u.uuid()).not.toBe(a);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('hash is the SHA-256 of the text in lower-case hex', () => {
    expect(u.hash('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('Utils collections and small values', () => {
  it('finds by a loosely equal property from the last element', () => {
    // The number 1 and the text "1" are loosely equal, so both records match. The search runs from
    // the end, past the null and the record without an `id`, and meets index 1 first; that is why
    // "b" comes before "a".
    const list = [{ id: 1, n: 'a' }, { id: '1', n: 'b' }, { n: 'c' }, null];
    expect(u.array.findByProperty(list, 'id', 1)?.n).toBe('b');
    expect(u.array.findAllByProperty(list, 'id', 1).map((x) => x?.n)).toEqual(['b', 'a']);
    expect(u.array.findByPropertyForIndex(list, 'id', 1)).toBe(1);
    expect(u.array.findByProperty(list, 'id', 2)).toBeUndefined();
    expect(u.array.findByPropertyForIndex(null, 'id', 2)).toBeUndefined();
  });

  // Addresses may be parted by a semicolon or by blanks, and one closing semicolon is allowed. The
  // domain needs a dot, letters outside ASCII are refused, and one stray word spoils the whole
  // list.
  it.each([
    ['a@b.com; c.d@e.co.uk', true],
    ['a+x@b-c.org c@d.io', true],
    ['a@b.com;', true],
    ['a@bcom', false],
    ['a b@c.com', false],
    ['jü@b.com', false],
    ['', false],
  ])('validateEmailList(%j) is %s', (value, expected) => {
    expect(u.validateEmailList(value)).toBe(expected);
  });

  it('answers at once for a long value whose addresses run together', () => {
    // Addresses may touch, so each run of eight letters between two @ signs can be split in 7 ways
    // into the end of one domain and the start of the next name. Ten such runs give 7^10, about
    // 282 million, combinations, which a backtracking expression could try before it refuses the
    // value with "!" at the end.
    const runTogether = `x@y.${'aaaaaaaa@y.'.repeat(10)}aaaaaaaa`;
    expect(u.validateEmailList(`${runTogether}!`)).toBe(false);
    expect(u.validateEmailList(runTogether)).toBe(true);
  });

  it('accepts exactly the values of the address-list grammar', () => {
    // The grammar as one expression: exact, but only usable on short values.
    const W = '[A-Za-z0-9_+-]+';
    const grammar = new RegExp(`^(?:\\s*${W}(?:\\.${W})*@${W}\\.${W}(?:\\.${W})*\\s*;?)+$`);
    // The pieces include a complete address, so that random joins give enough valid values, along
    // with blanks, a tab and a letter outside ASCII.
    const alphabet = ['a', 'bc', '.', '@', 'x@y.z', ' ', ';', '\t', 'é', '-'];
    // A fixed seed makes each run test the same values, so a failure can be repeated.
    let seed = 7;
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      // Takes the upper bits, as the low bits of such a generator repeat quickly. From seed 7 the
      // first state is 1282168116 and the result 19564, so the first value has 1 + 19564 % 8 = 5
      // pieces.
      return seed >>> 16;
    };
    let valid = 0;
    for (let n = 0; n < 20_000; n++) {
      let value = '';
      const length = 1 + (next() % 8);
      for (let i = 0; i < length; i++) value += alphabet[next() % alphabet.length];
      const expected = grammar.test(value);
      if (expected) valid++;
      // The second argument is the failure message; as JSON it makes tabs and blanks in the value
      // visible.
      expect(u.validateEmailList(value), JSON.stringify(value)).toBe(expected);
    }
    // Guards the test itself: if nearly all values were invalid, a validator that answers false
    // each time would almost pass.
    expect(valid).toBeGreaterThan(500);
    for (const value of ['a@b.c; ', ' ;a@b.c', 'a@b.cd@e.f', 'a@b.c@e.f', 'a@b.c;;d@e.f', 'a@b.c ;', ' ; '])
      expect(u.validateEmailList(value), value).toBe(grammar.test(value));
  });

  // The second line is the last line of the address, not the one after the first: "Suite 4"
  // appears in neither result.
  it.each([
    ['', '', ''],
    ['12 Main St', '12 Main St', ''],
    ['12 Main St\nSuite 4\nSpringfield, IL', '12 Main St', 'Springfield, IL'],
  ])('address %j has lines %j and %j', (address, line1, line2) => {
    expect(u.getAddressLine1(address)).toBe(line1);
    expect(u.getAddressLine2(address)).toBe(line2);
  });

  it('reads numbers, clamps, capitalises, appends and checks sketches', () => {
    // The currency sign and the thousands comma are skipped and the fraction is dropped. Text
    // without digits gives NaN, while a value that is not text gives undefined.
    expect(u.getNumberFromString('$1,234.56')).toBe(1234);
    expect(u.getNumberFromString('abc')).toBeNaN();
    expect(u.getNumberFromString(12)).toBeUndefined();
    expect([u.clamp(-1, 0, 5), u.clamp(9, 0, 5), u.clamp(3, 0, 5)]).toEqual([0, 5, 3]);
    expect([u.capitalize('kitchen'), u.capitalize(''), u.capitalize(null)]).toEqual(['Kitchen', '', null]);
    expect(u.append([1], [2, 3])).toEqual([1, 2, 3]);
    expect(u.append([1], 2)).toEqual([1, 2]);
    const self = [1, 2];
    // Appending a list to itself must stop at its original length; a loop that reads the growing
    // length would not end.
    expect(u.append(self, self)).toEqual([1, 2, 1, 2]);
    // So many elements spread into one `push` call can exceed the engine's argument limit, so the
    // method must cope without that.
    expect(u.append([], new Array(300_000).fill(7))).toHaveLength(300_000);
    expect(u.isSketchValid({ texts: [], rects: [{}], paths: [] })).toBe(true);
    expect(u.isSketchValid({ texts: [], rects: [], paths: [] })).toBe(false);
    // A missing list makes the sketch invalid even though another one has content.
    expect(u.isSketchValid({ texts: ['a'], rects: [] })).toBe(false);
    expect(u.object.isEmpty({})).toBe(true);
    // A key counts even when its value is undefined.
    expect(u.object.isEmpty({ a: undefined })).toBe(false);
  });

  it('sorts naturally without regard to case or outer blanks', () => {
    // The method is passed without its object, so it must work without `this`. Digits compare as
    // numbers, which puts 9 before 10, and the elements keep their own case and blanks.
    expect(['item 10', ' Item 9', 'ITEM 1'].sort(u.insensitiveNaturalCompare)).toEqual([
      'ITEM 1',
      ' Item 9',
      'item 10',
    ]);
  });
});

describe('Utils undoable actions', () => {
  it('offers the undo manager, accepting the pending action when the device pauses', () => {
    const proceed = vi.fn();
    u.undoableAction({ text: 'Time In', proceed });
    device.firePause();
    expect(proceed).toHaveBeenCalledOnce();
    // The same mock now serves as `cancel`, so the count of two below means one acceptance and one
    // taking back.
    u.undoableAction({ text: 'Time Out', cancel: proceed });
    u.completeUndoableAction(false);
    expect(proceed).toHaveBeenCalledTimes(2);
  });

  it('logs a throwing proceed through the logger and goes on', () => {
    const error = vi.fn();
    // The sinks are shared by the whole module, hence the reset in `finally`, even when an
    // expectation fails.
    setLogSinks({ console: { error } });
    try {
      u.undoableAction({
        text: 'Time In',
        proceed: () => {
          throw new Error('queue refused');
        },
      });
      const next = vi.fn();
      // Starting this action accepts the failing one, so the error is raised and logged within
      // this call.
      u.undoableAction({ text: 'Time Out', proceed: next });
      expect(String(error.mock.calls[0]?.[0])).toContain('queue refused');
      u.completeUndoableAction(true);
      expect(next).toHaveBeenCalledOnce();
    } finally {
      resetLogSinks();
    }
  });
});

describe('Utils geocoding and capture members', () => {
  // `satisfies` lets the compiler reject a name that is not a member of the interface, and `as
  // const` keeps the exact names for the typed lookups below.
  const GEO_MEMBERS = [
    'geocoder',
    'currentPosition',
    'geocodeAddress',
    'reverseGeocode',
    'currentAddress',
    'latLngDist',
    'openGmaps',
    'encodeAddressObject',
    'sanitizeAddressStr',
    'geocodeToServerAddress',
    'processGeocodeResult',
  ] as const satisfies readonly (keyof HvuGeoOperations)[];
  const CAPTURE_MEMBERS = [
    'getPicture',
    'getPictureFromAlbum',
    'getVideo',
    'getVoiceRecording',
    'getFile',
  ] as const satisfies readonly (keyof HvuCaptureOperations)[];

  /** A service whose every member records its arguments and answers its own name. */
  function recordingService<T>(members: readonly (keyof T & string)[]): T {
    // Each mock answers a text with its own name, so a call passed on to the wrong member shows in
    // the answer.
    return Object.fromEntries(members.map((m) => [m, vi.fn(() => `answer of ${m}`)])) as T;
  }

  const cb = () => {};
  const ctx = {};
  const blob = new Blob(['x']);
  it.each([
    ['geocoder', []],
    ['currentPosition', [cb]],
    ['geocodeAddress', [{ street: '12 Main St' }, cb]],
    ['reverseGeocode', [{ latitude: 40, longitude: -74 }, cb]],
    ['currentAddress', [cb]],
    ['latLngDist', [40, -74, 41, -74]],
    ['openGmaps', ['12 Main St']],
    ['encodeAddressObject', [{ city: 'Springfield' }]],
    ['sanitizeAddressStr', [' 12 Main St, ']],
    ['geocodeToServerAddress', [{ status: HVE.Geocode.OK, city: 'Springfield' }]],
    ['processGeocodeResult', ['noResult', null]],
    ['getPicture', ['Kitchen.jpg', cb, ctx]],
    ['getPictureFromAlbum', ['Kitchen.jpg', cb, ctx]],
    ['getVideo', ['Visit.mp4', cb, ctx]],
    ['getVoiceRecording', ['Note.m4a', cb, ctx]],
    ['getFile', [blob, 'plan.pdf', 'guid', 7, 9, cb, ctx]],
  ] as const)('%s goes to the registered service with its arguments and answer', (member, args) => {
    const geo = recordingService<HvuGeoOperations>(GEO_MEMBERS);
    const capture = recordingService<HvuCaptureOperations>(CAPTURE_MEMBERS);
    u.setDeviceOperations({ geo, capture });
    // The members have different signatures, so the cast gives them a common one, and `call` keeps
    // `u` as `this`.
    const answer = (u[member] as (...a: unknown[]) => unknown).call(u, ...args);
    const service = (GEO_MEMBERS as readonly string[]).includes(member) ? geo : capture;
    const target = (service as unknown as Record<string, ReturnType<typeof vi.fn>>)[member];
    expect(target?.mock.calls).toEqual([args]);
    // The member must be called on its service, as a real one may rely on `this`.
    expect(target?.mock.contexts[0]).toBe(service);
    // The four captures answer only through their callback.
    const answersThroughCallback = service === capture && member !== 'getFile';
    expect(answer).toBe(answersThroughCallback ? undefined : `answer of ${member}`);
  });

  it.each(['getPicture', 'getPictureFromAlbum', 'getVideo', 'getVoiceRecording'] as const)(
    'without a capture service %s answers false at once, in its context',
    (member) => {
      const ctx = {};
      const cb = vi.fn(function (this: unknown) {
        expect(this).toBe(ctx);
      });
      u[member]('Kitchen.jpg', cb, ctx);
      // The callback has run by the time the method returns, once and with false, so a caller does
      // not wait for an answer that cannot come.
      expect(cb.mock.calls).toEqual([[false]]);
      expect(() => u[member]('Kitchen.jpg')).not.toThrow();
    },
  );

  it('without a capture service getFile sends nothing and never reports an upload', () => {
    const cb = vi.fn();
    // Unlike the four captures, `getFile` reports the refusal by its return value and leaves the
    // callback alone.
    expect(u.getFile(new Blob(['x']), 'plan.pdf', 'guid', 7, 9, cb)).toBe(false);
    expect(cb).not.toHaveBeenCalled();
  });

  it('without a geocoding service every lookup answers at once and cancelling does nothing', () => {
    const answers: unknown[] = [];
    const record = (r: unknown) => void answers.push(r);
    // Even an answered lookup returns an object with `cancel`, so callers need no check before
    // they use it. The answers arrive before that call, in the order of the lookups.
    u.geocodeAddress('12 Main St', record).cancel();
    u.reverseGeocode({ latitude: 40, longitude: -74 }, record).cancel();
    u.currentAddress(record).cancel();
    u.currentPosition((ok, coords) => record([ok, coords])).cancel();
    expect(answers).toEqual([
      { status: HVE.Geocode.GENERIC_ERROR },
      { status: HVE.Geocode.GENERIC_ERROR },
      { status: HVE.Geocode.GPS_ERROR, positionAccuracy: Number.POSITIVE_INFINITY },
      [false, null],
    ]);
    expect(() => u.geocodeAddress(null)).not.toThrow();
    expect(u.geocoder()).toBeNull();
    expect(u.openGmaps('12 Main St')).toBe(false);
    expect(u.encodeAddressObject({ street: '12 Main St' })).toBe('');
    expect(u.processGeocodeResult('success', [])).toEqual({ status: HVE.Geocode.GENERIC_ERROR });
  });

  it('a null registration removes one service and leaves the other', () => {
    const geo = recordingService<HvuGeoOperations>(GEO_MEMBERS);
    const capture = recordingService<HvuCaptureOperations>(CAPTURE_MEMBERS);
    u.setDeviceOperations({ geo, capture });
    // The `geo` key is left out here, which keeps that service; an explicit null is what removes
    // one.
    u.setDeviceOperations({ capture: null });
    const cb = vi.fn();
    u.getPicture('Kitchen.jpg', cb);
    expect(cb).toHaveBeenCalledWith(false);
    expect(capture.getPicture).not.toHaveBeenCalled();
    expect(u.sanitizeAddressStr(' a ')).toBe('answer of sanitizeAddressStr');
  });
});

describe('Utils downloadAndPrintDocument', () => {
  it.each([
    [
      'an absolute address',
      'https://crm.example.com/api/LocationDocument?id=4',
      'https://crm.example.com/api/LocationDocument?id=4',
    ],
    [
      'an address of the page',
      '/api/companyDocument?id=4&sessionId=s%201',
      'https://app.example.com/api/companyDocument?id=4&sessionId=s%201',
    ],
  ])('opens %s outside the application', (_, url, opened) => {
    // The page supplies the base for an address that starts with a slash, while an absolute one is
    // opened unchanged.
    u.init({ page: new FakePageEnv() });
    u.downloadAndPrintDocument(url);
    expect(device.openedUrls).toEqual([opened]);
  });

  // Script and data addresses must not reach the device; they are dropped without an error.
  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['']])('opens nothing for %j', (url) => {
    u.init({ page: new FakePageEnv() });
    expect(() => u.downloadAndPrintDocument(url)).not.toThrow();
    expect(device.openedUrls).toEqual([]);
  });
});
