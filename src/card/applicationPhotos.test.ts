/*
 * Saves a picture, logs out and reads it again, against test doubles and a Node database, to show
 * that a logout removes it.
 */
import { describe, expect, it } from 'vitest';
import { installDoubles } from '../test/doubles';
import { Core } from '../core/utils/Core';
import { idPhotos } from '../platform/idPhotos';
import { openNodeDatabase } from '../core/database/nodeDatabase';
import { localDatabase } from '../core/database/localDatabase';

describe('the pictures of a card application', () => {
  it('are gone after a logout, so the next member on the phone finds none', async () => {
    const doubles = installDoubles();
    localDatabase.set(await openNodeDatabase());
    const path = await idPhotos.save('cGhvdG8=');
    // Without this read, a save that kept nothing would also pass the checks after the logout.
    expect(await idPhotos.read(path)).toBe('cGhvdG8=');
    await Core.doLogout();
    expect(doubles.idPhotos.kept.size).toBe(0);
    await expect(idPhotos.read(path)).rejects.toThrow();
  });
});
