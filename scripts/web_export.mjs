// The app's one web build (expo export --platform web), for npm run web and the end-to-end tests.
// As a command, `node scripts/web_export.mjs <output dir>` builds and exits with the build's status.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from './dev_env.mjs';

/** Builds the web app into `outputDir`, printing on this process's output; returns the exit status. */
export function exportWeb(outputDir) {
  const build = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  return build.status ?? 1;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const outputDir = process.argv[2];
  if (outputDir === undefined) {
    console.error('usage: node scripts/web_export.mjs <output dir>');
    process.exit(2);
  }
  process.exit(exportWeb(outputDir));
}
