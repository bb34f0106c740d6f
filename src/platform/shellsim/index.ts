export {
  createSimulatedShell,
  isShellSimRequested,
  type SimulatedShell,
  type SimulatedShellOptions,
} from './createSimulatedShell.ts';
export * from './types.ts';
