/*
 * Takes one holder through both of its states, unconnected and then connected, with its log lines
 * collected in an array; the final length check shows that the call that reached the service
 * logged nothing.
 */
import { describe, expect, it } from 'vitest';
import { Late } from './Late.ts';

describe('Late', () => {
  it('logs a call made before the service is connected, then reaches the service', () => {
    const lines: string[] = [];
    const frame = new Late<{ show(text: string): string }>('frame', (line) => lines.push(line));
    expect(frame.call('loadMask.show', (f) => f.show('Loading'))).toBeUndefined();
    expect(lines).toEqual(['frame.loadMask.show called before it was connected']);
    frame.connect({ show: (text) => `shown ${text}` });
    expect(frame.call('loadMask.show', (f) => f.show('Loading'))).toBe('shown Loading');
    expect(lines).toHaveLength(1);
  });
});
