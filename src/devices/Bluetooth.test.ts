/*
 * Checks the serial reader's service against a fake port: when it is supported, how it lists,
 * connects and disconnects, and how its throttle spaces the readings. Two kinds of time are in
 * play. The port's answers arrive asynchronously and are awaited with flush in real time, while
 * the throttle runs on the fake clock and moves only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBluetoothSerial } from '../platform/capture/fake.ts';
import { FakeDevice } from '../platform/device/fake.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { BLUETOOTH_THROTTLE_MS, Bluetooth } from './Bluetooth.ts';

function setup(options: { shell?: boolean; os?: string } = {}) {
  const device = new FakeDevice({ shell: options.shell ?? true });
  device.setOs(options.os ?? 'Android', '13');
  const serial = new FakeBluetoothSerial();
  serial.devices = [{ name: 'Portable Reader 1', address: 'AA:01' }];
  const clock = new FakeClock();
  const toasts: string[] = [];
  const bt = new Bluetooth({ device, serial, timers: clock, toast: (m) => toasts.push(m) });
  // init works out once whether Bluetooth can be used, so the system has to be set on the device
  // before it.
  bt.init();
  return { device, serial, clock, toasts, bt };
}

/**
 * A real timer, not the fake clock: it lets pending promise work finish without moving the
 * throttle window.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns after the attempt, whether it succeeded or not. Both arrays keep filling afterwards, so
 * a test can push data later and read them again.
 */
async function connected(s: ReturnType<typeof setup>, address = 'AA:01') {
  const data: string[] = [];
  const failures: string[] = [];
  s.bt.connect(
    address,
    (d) => data.push(d),
    (f) => failures.push(f),
  );
  await flush();
  return { data, failures };
}

describe('Bluetooth', () => {
  it.each([
    ['a plain browser', { shell: false }],
    ['iOS', { os: 'iOS' }],
  ])('answers "Unsupported" in %s', (_name, options) => {
    const { bt, serial } = setup(options);
    const list = vi.fn();
    const failure = vi.fn();
    const disc = vi.fn();
    const conn = vi.fn();
    bt.getPairedDevices(list);
    bt.connect('AA:01', null, failure);
    bt.disconnect(disc);
    bt.isConnected(conn);
    // No flush is needed, since without a usable port each method answers before it returns.
    // isConnected gives only false, with no reason.
    expect([list.mock.calls, failure.mock.calls, disc.mock.calls, conn.mock.calls]).toEqual([
      [[false, 'Unsupported']],
      [['Unsupported']],
      [[false, 'Unsupported']],
      [[false]],
    ]);
    expect(serial.calls).toEqual([]);
  });

  it('lists paired devices, or answers why not', async () => {
    const { bt, serial } = setup();
    const answers: unknown[][] = [];
    bt.getPairedDevices((...a) => answers.push(a));
    await flush();
    serial.enabled = false;
    bt.getPairedDevices((...a) => answers.push(a));
    await flush();
    serial.enabled = true;
    // The port's own text "io" does not reach the caller, who gets the fixed list error; the
    // disabled case above passes the port's text on.
    serial.failPairedList('io');
    bt.getPairedDevices((...a) => answers.push(a));
    await flush();
    expect(answers).toEqual([
      [[{ name: 'Portable Reader 1', address: 'AA:01' }]],
      [false, 'Bluetooth is disabled.'],
      [false, 'Could not retrieve Paired Device List'],
    ]);
  });

  it('connects, toasts and delivers at most one reading per 3000 ms', async () => {
    const s = setup();
    const { data } = await connected(s);
    expect(s.bt.status).toBe('connected');
    expect(s.bt.connectedDeviceId).toBe('AA:01');
    expect(s.toasts).toEqual(['Device Connected']);
    expect(s.serial.calls.find((c) => c.action === 'onData')?.args).toEqual(['\n']);
    s.serial.pushData('A');
    s.clock.advance(1000);
    s.serial.pushData('B');
    s.clock.advance(1000);
    // C replaces B, which was waiting since 1000 ms; only the last reading of a window is kept.
    s.serial.pushData('C');
    expect(data).toEqual(['A']);
    // Brings the clock to 2999 ms, one short of the end of the window that A opened at 0.
    s.clock.advance(BLUETOOTH_THROTTLE_MS - 2001);
    expect(data).toEqual(['A']);
    s.clock.advance(1);
    expect(data).toEqual(['A', 'C']);
    s.clock.advance(2000);
    s.serial.pushData('D');
    // The delivery of C at 3000 opened a new window, so D, pushed at 5000, waits until 6000.
    s.clock.advance(999);
    expect(data).toEqual(['A', 'C']);
    s.clock.advance(1);
    expect(data).toEqual(['A', 'C', 'D']);
    s.clock.advance(BLUETOOTH_THROTTLE_MS);
    s.serial.pushData('E');
    expect(data).toEqual(['A', 'C', 'D', 'E']);
  });

  it.each([
    ['a first reading', 2999, ['A']],
    ['a first reading', 3000, ['A', 'B']],
    ['a held reading', 2999, ['A', 'C']],
    ['a held reading', 3000, ['A', 'C', 'D']],
  ])(
    'after the delivery of %s, a reading %i ms later passes at once only from 3000 ms on',
    async (kind, gap, atOnce) => {
      const s = setup();
      const { data } = await connected(s);
      s.serial.pushData('A');
      if (kind === 'a held reading') {
        s.serial.pushData('C');
        // Lets the held C out at 3000 ms, so that the gap below is counted from its delivery and
        // not from A's.
        s.clock.advance(BLUETOOTH_THROTTLE_MS);
      }
      s.clock.advance(gap);
      s.serial.pushData(kind === 'a held reading' ? 'D' : 'B');
      expect(data).toEqual(atOnce);
      // Completes the window (1 ms after a gap of 2999, 0 after 3000), by which time the last
      // reading has been delivered in every row.
      s.clock.advance(BLUETOOTH_THROTTLE_MS - gap);
      expect(data).toHaveLength(kind === 'a held reading' ? 3 : 2);
    },
  );

  it('a failed connection forgets the device and reports the failure', async () => {
    const s = setup();
    s.serial.failNextConnect('Unable to connect');
    const { failures } = await connected(s);
    expect(failures).toEqual(['Unable to connect']);
    // The address is stored as soon as the port is asked to open, so a failure has to clear it
    // again; otherwise isConnected would answer true.
    expect(s.bt.connectedDeviceId).toBeNull();
    expect(s.bt.status).toBe('disconnected');
  });

  it('disconnects a connected device first; a failed disconnect stops the connect', async () => {
    const s = setup();
    await connected(s, 'AA:01');
    await connected(s, 'BB:02');
    // The port is asked checkConnected only once: at the second connect the stored address already
    // counts as connected, so close follows directly and then open.
    expect(s.serial.calls.map((c) => c.action)).toEqual([
      'checkConnected',
      'open',
      'onData',
      'close',
      'open',
      'onData',
    ]);
    expect(s.bt.connectedDeviceId).toBe('BB:02');
    s.serial.failNextClose('Busy');
    const { failures } = await connected(s, 'CC:03');
    expect(failures).toEqual(['Busy']);
    // The failed close ends the attempt before CC:03 is opened, so the earlier device stays the
    // connected one.
    expect(s.bt.connectedDeviceId).toBe('BB:02');
  });

  it('a successful disconnect clears the connected device', async () => {
    const s = setup();
    await connected(s);
    const cb = vi.fn();
    s.bt.disconnect(cb);
    await flush();
    expect(cb).toHaveBeenCalledWith(true);
    expect(s.bt.status).toBe('disconnected');
    expect(s.bt.connectedDeviceId).toBeNull();
    const conn = vi.fn();
    // With no stored address the question goes to the port, so the answer needs a flush and also
    // shows that the port was closed.
    s.bt.isConnected(conn);
    await flush();
    expect(conn).toHaveBeenCalledWith(false);
  });
});
