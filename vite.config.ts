import { defineConfig, type Plugin } from 'vite';
import { iconStyles } from './build/iconStyles.ts';
import { serviceWorker } from './build/serviceWorker.ts';
import { collectTemplates, templatesMarkup } from './build/templates.ts';

/** Inlines the page templates into index.html, where the template registry finds them by id. */
function pageTemplates(): Plugin {
  return {
    name: 'page-templates',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return html.replace('<!-- page-templates -->', templatesMarkup(collectTemplates(process.cwd())));
      },
    },
  };
}

/** Modules some chunk imports on demand: they stay out of the start-up chunk. */
const importedOnDemand = new Set<string>();

/**
 * Notes the modules imported on demand. A feature's index that re-exports one marks it as loaded at start even
 * when nothing uses that export, and the start-up chunk would then swallow it.
 */
function onDemandModules(): Plugin {
  return {
    name: 'on-demand-modules',
    buildEnd() {
      importedOnDemand.clear();
      for (const id of this.getModuleIds()) {
        if (this.getModuleInfo(id)?.dynamicImporters.length) importedOnDemand.add(id);
      }
    },
  };
}

export default defineConfig({
  plugins: [pageTemplates(), iconStyles(), onDemandModules(), serviceWorker()],
  build: {
    outDir: 'dist',
    target: ['es2022', 'safari15', 'chrome100'],
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // Screens' chunks load from the offline cache or the device itself, where fetching their imports one after
    // another costs next to nothing; the preload lists would ride in the first load.
    modulePreload: false,
    rolldownOptions: {
      onwarn(warning) {
        throw new Error(`Build warning: ${warning.message}`);
      },
      output: {
        // What the first paint needs, in one file: each chunk boundary costs its import and export lists.
        codeSplitting: {
          groups: [
            {
              name: 'start',
              tags: ['$initial'],
              test: (id) => !importedOnDemand.has(id),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
