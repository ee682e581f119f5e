// The phone form and, by its own name, the web form: the linter resolves both to the web file.
// eslint-disable-next-line import/no-duplicates
import * as phone from './draftStore';
// eslint-disable-next-line import/no-duplicates
import * as web from './draftStore.web';

/** A session storage as the browser gives it; `refuse` makes every call throw. */
function fakeSessionStorage(refuse = false): Storage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  const guard = () => {
    if (refuse) throw new Error('SecurityError');
  };
  return {
    items,
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => (guard(), items.get(k) ?? null),
    setItem: (k, v) => (guard(), void items.set(k, v)),
    removeItem: (k) => (guard(), void items.delete(k)),
    clear: () => items.clear(),
  };
}

afterEach(() => {
  delete (globalThis as { sessionStorage?: Storage }).sessionStorage;
});

describe.each([
  ['phones', phone],
  ['the web', web],
])('draftStore on %s', (_name, store) => {
  it('reads back what was written, and nothing once cleared', () => {
    expect(store.readDraft('withdraw')).toBeUndefined();
    store.writeDraft('withdraw', '{"amount":"53"}');
    expect(store.readDraft('withdraw')).toBe('{"amount":"53"}');
    store.clearDraft('withdraw');
    expect(store.readDraft('withdraw')).toBeUndefined();
  });
});

describe('draftStore on the web', () => {
  it("keeps the draft in the tab's session storage, where a reload finds it", () => {
    const session = fakeSessionStorage();
    Object.assign(globalThis, { sessionStorage: session });
    web.writeDraft('withdraw', 'w1');
    expect(session.items.get('draft:withdraw')).toBe('w1');
    // After a reload the module's memory is gone; the storage still has it.
    jest.isolateModules(() => {
      const reloaded = jest.requireActual<typeof web>('./draftStore.web');
      expect(reloaded.readDraft('withdraw')).toBe('w1');
      reloaded.clearDraft('withdraw');
    });
    expect(session.items.has('draft:withdraw')).toBe(false);
  });

  it('falls back to memory when the browser refuses the storage', () => {
    Object.assign(globalThis, { sessionStorage: fakeSessionStorage(true) });
    web.writeDraft('withdraw', 'w2');
    expect(web.readDraft('withdraw')).toBe('w2');
    web.clearDraft('withdraw');
    expect(web.readDraft('withdraw')).toBeUndefined();
  });
});
