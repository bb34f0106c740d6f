// Bundled into the page by the platform test: builds the platform as start-up will.
export { createPlatform } from '../../src/platform/Platform.ts';
