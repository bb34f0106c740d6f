import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_DIR, DOC_CACHE_DIR } from '../../base/FileStore.ts';
import { StorageKeys } from '../../base/storageKeys.ts';
import { INSTANCE_LOCK_NAME } from '../session/claimInstance.ts';

// The page asks for the lock and reads the cached documents before any script of ours runs, naming them as the
// code does: a name that drifted would leave every start paying the round trips again, without an error.
describe('the requests index.html makes before the scripts', () => {
  const page = readFileSync('index.html', 'utf8');

  it('name the lock, the storage keys and the document directory as the code does', () => {
    expect(page).toContain(`const name = '${INSTANCE_LOCK_NAME}';`);
    expect(page).toContain(`localStorage.getItem('${StorageKeys.session}')`);
    expect(page).toContain(`localStorage.getItem('${StorageKeys.docUseFs}')`);
    expect(page).toContain(`const appDir = '${APP_DIR}';`);
    expect(page).toContain(`const cacheDir = \`\${appDir}/${DOC_CACHE_DIR}\`;`);
  });
});
