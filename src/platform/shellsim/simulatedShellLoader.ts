import type { SimulatedShell, SimulatedShellOptions } from './createSimulatedShell.ts';

/** Makes the simulated shell; registered once its module is loaded. */
export type SimulatedShellFactory = (options?: SimulatedShellOptions) => SimulatedShell;

let factory: SimulatedShellFactory | null = null;

/** Whether the page configuration asks for the simulated shell. */
export function isShellSimRequested(pageConfig: unknown): boolean {
  return Boolean(
    pageConfig && typeof pageConfig === 'object' && (pageConfig as { shellSim?: unknown }).shellSim === true,
  );
}

/** Hands the platform the simulated shell's maker (test pages that bundle it register it directly). */
export function registerSimulatedShell(next: SimulatedShellFactory): void {
  factory = next;
}

/**
 * Loads the simulated shell's adapters when the page asks for them, before the platform is built: only the
 * development server's shell page does, so a plain page or the device never downloads them.
 */
export async function loadSimulatedShell(pageConfig: unknown): Promise<void> {
  if (!isShellSimRequested(pageConfig) || factory) return;
  const { createSimulatedShell } = await import('./createSimulatedShell.ts');
  factory = createSimulatedShell;
}

/** A new simulated shell; throws when its module was neither loaded nor registered. */
export function createRegisteredSimulatedShell(): SimulatedShell {
  if (!factory) throw new Error('The simulated shell was asked for before loadSimulatedShell loaded it');
  return factory();
}
