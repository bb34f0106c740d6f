import type { AnyModel } from './Model.ts';
import { type AnyStore, Store, type StoreConfig } from './Store.ts';

/** What a view may be given as its store: a store, a registered store id, or the description of a new store. */
export type StoreRef = AnyStore | string | StoreConfig<AnyModel>;

/** The application's stores by store id, in the order they were registered. */
export class StoreRegistry {
  private readonly _stores = new Map<string, AnyStore>();

  /** @throws Error for a store without an id, or an id already taken by another store. */
  register(store: AnyStore): void {
    const id = store.getStoreId();
    if (!id) throw new Error('A store without a storeId cannot be registered');
    const held = this._stores.get(id);
    if (held && held !== store && !held.isDestroyed)
      throw new Error(`Store id "${id}" is already registered`);
    this._stores.set(id, store);
  }

  unregister(store: AnyStore): void {
    if (this._stores.get(store.getStoreId()) === store) this._stores.delete(store.getStoreId());
  }

  /** The live store with this id. */
  lookup(storeId: string): AnyStore | undefined {
    const store = this._stores.get(storeId);
    if (store?.isDestroyed) {
      this._stores.delete(storeId);
      return undefined;
    }
    return store;
  }

  /** Every live store in registration order. */
  all(): AnyStore[] {
    return [...this._stores.values()].filter((s) => !s.isDestroyed);
  }

  /** A view's store: the store itself, the registered one (warns when unknown), or a new one made from a description. */
  resolve(ref: StoreRef): AnyStore | undefined {
    if (ref instanceof Store) return ref;
    if (typeof ref === 'string') {
      const store = this.lookup(ref);
      if (!store) console.warn('The specified Store cannot be found', ref);
      return store;
    }
    return new Store(ref);
  }
}
