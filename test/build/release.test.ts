// A release build must be given its servers and keys; a development build and the tests need none.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserConfig } from 'vite';
import viteConfig from '../../vite.config';
import { missingReleaseSettings, RELEASE_REQUIRED_ENV } from '../../src/settings';

const root = join(import.meta.dirname, '../..');
const REQUIRED = Object.keys(RELEASE_REQUIRED_ENV);
/**
 * Names ending in KEY get a 16-character key and the others an address: VITE_APP_KEY becomes
 * "Xy12Zw34Ab56Cd78", VITE_ANALYTICS_URL the example address.
 */
const GIVEN: Record<string, string> = Object.fromEntries(
  REQUIRED.map((k) => [k, k.endsWith('KEY') ? 'Xy12Zw34Ab56Cd78' : 'https://svc.example.com']),
);

/** The build environment for one case: only what is given, nothing inherited from the shell. */
function stubBuildEnv(env: Record<string, string>): void {
  // A key that the case leaves out is stubbed with an empty string, which counts as missing. A
  // value exported in the developer's shell therefore cannot satisfy a case that expects a
  // complaint.
  for (const key of [...REQUIRED, 'VITE_RELEASE']) vi.stubEnv(key, env[key] ?? '');
}

function buildConfig(): UserConfig {
  // Calling the config in this process lets a thrown error reach `toThrow` without starting a
  // build.
  const make = viteConfig as unknown as (env: { command: string; mode: string }) => UserConfig;
  return make({ command: 'build', mode: 'production' });
}

afterEach(() => vi.unstubAllEnvs());

describe('the release build', () => {
  // The key set to a single space shows that blank text counts as missing too.
  it.each<[string, Record<string, string>, string[]]>([
    ['a development build needs no settings', {}, []],
    ['a release build names every missing setting', { VITE_RELEASE: 'true' }, REQUIRED],
    [
      'a release build without its analytics key names just that',
      { ...GIVEN, VITE_ANALYTICS_CIPHER_KEY: ' ', VITE_RELEASE: 'true' },
      ['VITE_ANALYTICS_CIPHER_KEY'],
    ],
    ['a release build with everything set builds', { ...GIVEN, VITE_RELEASE: 'true' }, []],
  ])('%s', (_what, env, missing) => {
    expect(missingReleaseSettings(env)).toEqual(missing);
    stubBuildEnv(env);
    if (missing.length === 0) {
      expect(buildConfig().build?.outDir).toBe('dist');
    } else {
      // The joined pattern lets anything, line breaks included, stand between the names, so the
      // message must list the missing settings in the order of RELEASE_REQUIRED_ENV.
      expect(() => buildConfig()).toThrow(new RegExp(missing.join('[\\s\\S]*')));
    }
  });

  it('`vite build` for release stops with a clear message before building anything', () => {
    const env: Record<string, string | undefined> = { ...process.env, VITE_RELEASE: 'true' };
    // Deletes from the copy, so this process keeps its own environment.
    for (const key of REQUIRED) delete env[key];
    const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
      cwd: root,
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A run stopped by the timeout has status null, which also differs from 0; the text checks
    // below tie the stop to the missing settings.
    expect(r.status).not.toBe(0);
    expect(r.stderr + r.stdout).toContain('Release build (VITE_RELEASE=true) is missing settings');
    expect(r.stderr + r.stdout).toContain('VITE_ANALYTICS_CIPHER_KEY (analytics cipher key)');
  }, 60_000);
});
