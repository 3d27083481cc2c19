// Late lookup of the app-wide store. The store registers itself here when it is made, so the
// transport and storeUtil can commit to it without importing store/index (store → api → request
// → store would be a cycle).
export interface StoreRef {
  state: object;
  commit(name: string, payload?: unknown): void;
}

let current: StoreRef | null = null;

export function registerStore(store: StoreRef): void {
  current = store;
}

export function storeRef(): StoreRef {
  if (!current) throw new Error('store not created');
  return current;
}
