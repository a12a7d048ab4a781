/**
 * A module's statements for one store, prepared at their first use and kept with the store,
 * so that every query of the module is compiled once per database.
 * @template T
 * @param {(store: import('../db.js').Store) => T} prepare
 * @returns {(store: import('../db.js').Store) => T}
 */
export function preparedOnce(prepare) {
  /** @type {WeakMap<import('../db.js').Store, T>} */
  const kept = new WeakMap();
  return (store) => {
    let found = kept.get(store);
    if (!found) {
      found = prepare(store);
      kept.set(store, found);
    }
    return found;
  };
}
