import { type Disposable, DisposableStore } from '../events/Disposable.ts';
import { type CognexEvent, type NativeBridge, type ScanText, SERVICES } from './types.ts';

export interface ReaderPluginLog {
  error(...parts: unknown[]): void;
}

/**
 * The script side of the reader plug-ins: the first "cognex" subscriber registers the Cognex callback; the
 * first and last subscribers of "cortexscan" and "datawedgescan" start and stop their readers (subscribers
 * that came before the wiring count as first ones); the socket reader starts at once. Every reading comes back through one repeating success callback; empty ones raise
 * nothing.
 */
export function wireReaderPlugins(bridge: NativeBridge, log: ReaderPluginLog): Disposable {
  const store = new DisposableStore();
  const cognex = bridge.channel('cognex');
  let cognexRegistered = false;
  const onCognexCount = (n: number) => {
    if (n === 0 || cognexRegistered) return;
    cognexRegistered = true;
    bridge.exec<CognexEvent>(SERVICES.cognex, 'registerCallback', [], (event) => {
      if (event) cognex.raise(event);
    });
  };
  store.add(cognex.onSubscriberCountChange(onCognexCount));
  // a listener that came before the wiring counts as the first one
  onCognexCount(cognex.subscriberCount());

  const startStop = (service: string, channelName: 'cortexscan' | 'datawedgescan', label: string) => {
    const channel = bridge.channel(channelName);
    let running = false;
    const onCount = (n: number) => {
      if (n > 0 && !running) {
        running = true;
        bridge.exec<string | ScanText>(
          service,
          'start',
          [],
          (reading) => {
            const text = typeof reading === 'string' ? reading : reading?.text;
            if (text) channel.raise({ text });
          },
          (error) => log.error(`Error initializing ${label}: `, error),
        );
      } else if (n === 0 && running) {
        running = false;
        bridge.exec(service, 'stop', []);
      }
    };
    store.add(channel.onSubscriberCountChange(onCount));
    onCount(channel.subscriberCount());
  };
  startStop(SERVICES.cortex, 'cortexscan', 'Cortex');
  startStop(SERVICES.dataWedge, 'datawedgescan', 'DataWedge');

  const socket = bridge.channel('socketscan');
  bridge.exec<ScanText>(
    SERVICES.socketScanner,
    'start',
    [],
    (reading) => {
      if (reading?.text) socket.raise(reading);
    },
    (error) => log.error('Error initializing Socket Scanner: ', error),
  );
  return store;
}
