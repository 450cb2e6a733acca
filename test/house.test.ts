/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

describe('what a newcomer sets up', () => {
  it('gets from .nvmrc the Node that package.json asks for', () => {
    const engines = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).engines;
    const nvmrc = readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim();
    // The match is exact text: a .nvmrc of "20" and a newline is trimmed and requires ">=20", so
    // both files must change together.
    expect(engines.node).toBe(`>=${nvmrc}`);
  });

  // A worktree or a second checkout often links node_modules from the first: git sees a link,
  // not a folder.
  it('leaves node_modules out of git, a folder or a link', () => {
    const clone = mkdtempSync(path.join(tmpdir(), 'orvalen-ignore-'));
    try {
      const git = (...args: string[]) =>
        execFileSync('git', args, { cwd: clone, encoding: 'utf8' });
      git('init', '-q');
      copyFileSync(path.join(ROOT, '.gitignore'), path.join(clone, '.gitignore'));
      // An ignore pattern ending in a slash matches folders only, so this link would then show up
      // as untracked.
      symlinkSync(path.join(ROOT, 'node_modules'), path.join(clone, 'node_modules'));
      mkdirSync(path.join(clone, 'tools', 'node_modules'), { recursive: true });
      // Git never lists an empty folder, so the nested node_modules needs a file in it to put the
      // folder case to the test.
      copyFileSync(path.join(ROOT, 'package.json'), path.join(clone, 'tools', 'node_modules', 'x'));
      // The copied .gitignore is itself untracked, so it is the one line expected.
      expect(git('status', '--porcelain', '--untracked-files=all')).toBe('?? .gitignore\n');
    } finally {
      rmSync(clone, { recursive: true, force: true });
    }
  });
});
