export { absentBridge } from './absent.ts';
export {
  DEFAULT_HOST_BRIDGE_GLOBAL,
  findHostBridge,
  type ShellBridgeOptions,
  shellBridge,
} from './bridge.shell.ts';
export { ChannelHub } from './ChannelHub.ts';
export { type BridgeCall, type BridgeHandler, FakeNativeBridge, type PadAnswer } from './fake.ts';
export * from './types.ts';
export { type ReaderPluginLog, wireReaderPlugins } from './wireReaderPlugins.ts';
