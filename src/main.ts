// Entry of the page: reads what the page declares and starts the application with every feature.
// First, so that its mark is set before any other module of the page runs.
import './platform/page/evaluationMark.ts';
import '../resources/styles/base.css';
import '../resources/styles/extras.css';
import '../resources/styles/frame.css';
import '../resources/styles/login.css';
import '../resources/styles/app.css';
import '../resources/styles/carousel.css';
import '../resources/styles/devices.css';
// The icon rules, made by the build from the drawings (build/iconStyles.ts).
import 'virtual:icons.css';
import { drop } from './base/drop.ts';
import { features } from './features.ts';
import { ActivitiesManager } from './inspection/index.ts';
import { SentriconCodes } from './materials/index.ts';
import { registerServiceWorker } from './platform/page/serviceWorker.ts';
import { loadSimulatedShell } from './platform/shellsim/simulatedShellLoader.ts';
import { iconStylesShipped } from './platform/view/icons/iconStyles.ts';
import { claimThisPage } from './shell/session/claimInstance.ts';
import { start } from './shell/start.ts';

type DeviceReadyCallback = () => void;

const page = globalThis as unknown as Record<string, unknown>;

// The inspection manager classifies station and bait codes by the bait-station rules.
ActivitiesManager.setStationCodes(SentriconCodes);
iconStylesShipped();

/**
 * Starts the application. A function rather than awaits at the top of the module: a module still waiting there
 * holds back every chunk that imports the start-up code, the simulated shell's among them.
 */
async function boot(): Promise<void> {
  // A plain page runs the app in one tab at a time (two on one storage would overwrite each other's queue), and
  // keeps its files to start without a network.
  if (page.nativeShellEnabled !== true) {
    await claimThisPage();
    registerServiceWorker();
  }

  // The development server's shell page runs on simulated native services, loaded only there.
  await loadSimulatedShell(page.pageConfig);

  const app = start(
    {
      nativeShellEnabled: page.nativeShellEnabled,
      pageConfig: page.pageConfig,
      mobileClientVersion: page.mobileClientVersion,
    },
    features,
  );

  // The page's early queue hands its callbacks over; from now on the device services hold them.
  const waiting = Array.isArray(page.deviceReadyQueue)
    ? (page.deviceReadyQueue as DeviceReadyCallback[])
    : [];
  page.onDeviceReady = (cb: DeviceReadyCallback) => app.onDeviceReady(cb);
  for (const cb of waiting.splice(0)) if (typeof cb === 'function') app.onDeviceReady(cb);
}

drop(boot(), 'Start-up failed');
