export * from './ArrayListStore.ts';
export * from './DataView.ts';
export * from './List.ts';
export * from './ListStore.ts';
export * from './NestedList.ts';
export * from './safety.ts';
export * from './windowing.ts';
