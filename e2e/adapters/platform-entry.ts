// Bundled into the page by the platform test: builds the platform as start-up will.
import { createSimulatedShell } from '../../src/platform/shellsim/createSimulatedShell.ts';
import { registerSimulatedShell } from '../../src/platform/shellsim/simulatedShellLoader.ts';

// The page builds the simulated shell synchronously, so its module is bundled and registered here.
registerSimulatedShell(createSimulatedShell);

export { createPlatform } from '../../src/platform/Platform.ts';
