// The web's SQLite layer arrives with its first call, in a file of its own; a file
// that did not arrive fails the calls waiting on it, and the next call asks again.
import { onFirstUse } from './on_first_use';
import type { SqlitePlatform } from './types';

/**
 * Both tests share these mocks and their calls are not cleared, so the checks count calls of
 * `load`, which each test makes for itself.
 */
const layer = {
  defaultDatabasesDirectory: jest.fn(async () => '/dbs'),
  open: jest.fn(async (path: string) => ({ path })),
  setAside: jest.fn(async (path: string) => `${path}.aside`),
} as unknown as SqlitePlatform;

describe('a SQLite layer loaded on first use', () => {
  it('loads nothing until called, then once, and passes every call through', async () => {
    const load = jest.fn(async () => layer);
    const sqlite = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();

    await expect(sqlite.defaultDatabasesDirectory()).resolves.toBe('/dbs');
    await expect(sqlite.open('/dbs/a.db')).resolves.toMatchObject({ path: '/dbs/a.db' });
    await expect(sqlite.setAside('/dbs/a.db')).resolves.toBe('/dbs/a.db.aside');
    // Three calls, one load: the first call's promise is kept and reused.
    expect(load).toHaveBeenCalledTimes(1);
    expect(layer.open).toHaveBeenCalledWith('/dbs/a.db');
  });

  it('fails the calls of a load that failed, and loads again on the next call', async () => {
    // The first load rejects and later ones give the layer, so a second load can be told from a
    // reused failure.
    const load = jest
      .fn<Promise<SqlitePlatform>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(layer);
    const sqlite = onFirstUse(load);

    // Both calls start before the load has failed, so they wait on the same promise and share its
    // error.
    const waiting = await Promise.allSettled([sqlite.open('/a.db'), sqlite.open('/b.db')]);
    expect(waiting.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(waiting[0]).toMatchObject({ reason: { message: 'Loading chunk failed' } });
    expect(load).toHaveBeenCalledTimes(1);

    await expect(sqlite.open('/a.db')).resolves.toMatchObject({ path: '/a.db' });
    // The failure cleared the kept promise, so this call started a second load.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
