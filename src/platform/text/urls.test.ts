/*
 * Table-driven checks of the helpers for addresses, file names and e-mail addresses. Each row
 * pairs an input with its exact result, so a change in normalising or encoding shows up as well as
 * a wrong acceptance. The functions are pure, so the cases need no set-up and no order.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './cssUrl.ts';
import { isValidEmail } from './isValidEmail.ts';
import { restoreFileName, safeFileName } from './safeFileName.ts';
import { safeUrl } from './safeUrl.ts';
import { sameOrigin } from './sameOrigin.ts';

describe('safeUrl', () => {
  const web = { schemes: ['https', 'http'] as const };
  // The origin option is only a base for resolving, not a limit on the host: "//evil.example/x"
  // takes https from the base but keeps its own host. Without a base, a relative address fails to
  // parse and gives null.
  it.each([
    ['https://example.com/a b', web, 'https://example.com/a%20b'],
    ['  http://example.com  ', web, 'http://example.com/'],
    ['javascript:alert(1)', web, null],
    ['JAVASCRIPT:alert(1)', { schemes: ['https', 'mailto', 'tel'] as const }, null],
    ['data:text/html,x', web, null],
    ['file:///etc/passwd', web, null],
    ['mailto:a@b.com', web, null],
    ['mailto:a@b.com', { schemes: ['mailto'] as const }, 'mailto:a@b.com'],
    ['tel:+15551234', { schemes: ['tel'] as const }, 'tel:+15551234'],
    ['/api/form/download?x=1', web, null],
    [
      '/api/form/download?x=1',
      { ...web, origin: 'https://srv.example' },
      'https://srv.example/api/form/download?x=1',
    ],
    ['//evil.example/x', { ...web, origin: 'https://srv.example' }, 'https://evil.example/x'],
    ['', web, null],
    [42, web, null],
  ])('%s with %j → %s', (u, options, expected) => {
    expect(safeUrl(u, options)).toBe(expected);
  });
});

describe('sameOrigin', () => {
  // Port 443 is the https default, so the parser drops it and both ports compare as empty. User
  // information is not compared. The two data: addresses are identical, yet their origin is
  // "null", which matches nothing.
  it.each([
    ['https://pay.example.com/cb?x', 'https://pay.example.com/other', true],
    ['https://pay.example.com:443/cb', 'https://pay.example.com/', true],
    ['https://pay.example.com.evil.net/cb', 'https://pay.example.com/', false],
    ['https://evil.net/https://pay.example.com/', 'https://pay.example.com/', false],
    ['http://pay.example.com/', 'https://pay.example.com/', false],
    ['https://pay.example.com:8443/', 'https://pay.example.com/', false],
    ['https://sub.pay.example.com/', 'https://pay.example.com/', false],
    ['https://user@pay.example.com/', 'https://pay.example.com/', true],
    ['data:text/html,x', 'data:text/html,x', false],
    ['not a url', 'not a url', false],
  ])('%s vs %s → %s', (a, b, expected) => {
    expect(sameOrigin(a, b)).toBe(expected);
  });
});

describe('cssUrl', () => {
  it('encodes what could end the string or the declaration', () => {
    expect(cssUrl('https://maps.example/img?a=1&b=2')).toBe('url("https://maps.example/img?a=1&b=2")');
    // Each escape is the character's code in hex plus a blank: the quote becomes \22, the line
    // break \a. The blank ends the escape, so that a following hex digit is not read as part of
    // it.
    expect(cssUrl('x");background:red;("\n\\')).toBe('url("x\\22 \\29 ;background:red;\\28 \\22 \\a \\5c ")');
  });

  it('stays inside one declaration when set as a style', () => {
    const el = document.createElement('div');
    el.style.backgroundImage = cssUrl('a") ; color: red; x:url("b');
    expect(el.style.color).toBe('');
  });
});

describe('safeFileName', () => {
  // Dots are encoded only when nothing else is left in the name, so ".." changes but "a..b" does
  // not. Encoding "%" as "%25" keeps the way back exact: a name that already contains "%2F" does
  // not come back as "/".
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', '..%2F..%2Fetc%2Fpasswd'],
    ['a\\b/c', 'a%5Cb%2Fc'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['a..b', 'a..b'],
    ['100%.txt', '100%25.txt'],
    ['line\nbreak\u0000\u007f', 'line%0Abreak%00%7F'],
    ['Küche 1.jpg', 'Küche 1.jpg'],
  ])('%j → %j and back', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
    expect(restoreFileName(safeFileName(name))).toBe(name);
  });
});

describe('isValidEmail', () => {
  // Every dot must stand between two non-empty words, which rules out ".a@" and "a.@". The pattern
  // is anchored at both ends, so a leading blank or a trailing ";" fails too.
  it.each([
    ['a.b+c_d-e@mail.example.com', true],
    ['a@b.co', true],
    ['a@localhost', false],
    ['a b@c.com', false],
    [' a@c.com', false],
    ['a@@c.com', false],
    ['.a@c.com', false],
    ['a.@c.com', false],
    ['jürgen@c.com', false],
    ['a@c.com;', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
