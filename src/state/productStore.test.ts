/*
 * Checks that the catalogue lists survive a restart of the app. The setters write through the
 * persisted store to key-value storage, the saved JSON is inspected there, and then a second copy
 * of the store is loaded to read it back. Storage is cleared before each test, so no list carries
 * over.
 */
import { mmkvStorage, storage } from './storage';
import { useProductStore } from './productStore';

/**
 * Loads the store module again in its own registry, so its state is built from storage and not
 * from memory. The callback runs synchronously, which is why store is assigned before the return.
 */
function restartedStore(): typeof useProductStore {
  let store!: typeof useProductStore;
  jest.isolateModules(() => {
    // the saved data outlives the process: keep the same key-value store
    jest.doMock('./storage', () => ({ storage, mmkvStorage }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = require('./productStore').useProductStore;
  });
  return store;
}

beforeEach(() => storage.clearAll());

describe('ProductStore', () => {
  it('replaces whole lists and restores them under "product-storage" after a restart', () => {
    const { setCategories, setProducts, setBanners } = useProductStore.getState();
    setCategories([{ _id: 'c1', name: 'Dairy' }]);
    setProducts([{ _id: 'p1' }, { _id: 'p2' }]);
    setProducts([{ _id: 'p3' }]);
    setBanners([{ uri: 'https://img.test/b.png' }]);

    expect(JSON.parse(storage.getString('product-storage')!).state).toEqual({
      categories: [{ _id: 'c1', name: 'Dairy' }],
      products: [{ _id: 'p3' }],
      banners: [{ uri: 'https://img.test/b.png' }],
    });
    expect(restartedStore().getState()).toMatchObject({
      categories: [{ _id: 'c1', name: 'Dairy' }],
      products: [{ _id: 'p3' }],
      banners: [{ uri: 'https://img.test/b.png' }],
    });
  });
});
