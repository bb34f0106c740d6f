import { describe, expect, it } from 'vitest';
import { isServiceUrl } from './isServiceUrl.ts';

describe('isServiceUrl', () => {
  it.each([
    ['https://company.example.com', true],
    ['https://company.example.com:8443/base/', true],
    ['http://127.0.0.1:5173', true],
    ['http://localhost:8080', true],
    ['http://[::1]:3000', true],
    ['http://company.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['http://localhost.example.com', false],
    ['ftp://company.example.com', false],
    ['javascript:alert(1)', false],
    ['//company.example.com', false],
    ['/api', false],
    ['https://', false],
    ['', false],
  ])('%j → %s', (url, ok) => {
    expect(isServiceUrl(url)).toBe(ok);
  });
});
