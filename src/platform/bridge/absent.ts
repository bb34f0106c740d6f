import { ChannelHub } from './ChannelHub.ts';
import { guardCallback } from './guardCallback.ts';
import { type NativeBridge, NO_BRIDGE_ERROR } from './types.ts';

/** The bridge of a plain browser: nothing native; `exec` fails at once; channels exist but nothing raises them. */
export function absentBridge(): NativeBridge {
  const hub = new ChannelHub();
  return {
    present: false,
    exec(service, action, _args, _ok, fail) {
      guardCallback(fail, `${service}.${action} failure callback failed`)(NO_BRIDGE_ERROR);
    },
    channel: <T>(name: string) => hub.get<T>(name),
    global: () => undefined,
  };
}
