// Points git at the committed hooks. Run by `npm install`; a copy without git, or installed inside
// another project, is left alone, and nothing here ever fails the install.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const git = (...args) => execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();

try {
  if (resolve(git('rev-parse', '--show-toplevel')) === resolve('.')) {
    git('config', 'core.hooksPath', '.githooks');
    console.log('git hooks: .githooks (pre-commit: biome check --staged)');
  }
} catch {
  // No git, or not a repository: nothing to install.
}
