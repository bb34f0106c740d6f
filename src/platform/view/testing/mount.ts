import type { Component, ComponentConfig } from '../Component.ts';
import { viewKernel } from '../ViewKernel.ts';

const mounted = new Set<Component>();

/** Creates a component from its config and puts it into the live document, so it lays out and gets touches. */
export function mount<T extends Component = Component>(config: ComponentConfig | string | Component): T {
  const cmp = viewKernel.create<T>(config);
  document.body.append(cmp.element);
  mounted.add(cmp);
  return cmp;
}

/** Destroys every component that `mount` made (call it in `afterEach`). */
export function unmountAll(): void {
  for (const c of [...mounted]) c.destroy();
  mounted.clear();
}
