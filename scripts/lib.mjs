// Shared by the start, test and bench scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The first PATH directory that holds the name wins; with PATH unset or no match the result is
 * undefined, which findChromium relies on for its fallback.
 */
export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    // An empty PATH entry would leave join with the bare name, which existsSync looks up in the
    // working directory, so it is skipped.
    if (dir && existsSync(p)) return p;
  }
  return undefined;
}

/** Debian's chromium, or the one named by CHROMIUM_PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return findOnPath('chromium') ?? findOnPath('chromium-browser');
}

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  // status is null when the child could not start or was ended by a signal; that becomes 1, while
  // a real 0 stays 0.
  return r.status ?? 1;
}

/** Starts a child and resolves with it once a line of its output matches. */
export function startAndWait(cmd, args, pattern, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...opts });
    let buffer = '';
    const onData = (chunk) => {
      const text = chunk.toString();
      if (opts.echo) process.stdout.write(text);
      // A chunk may end mid-line, so the pattern is tried on all output so far, stdout and stderr
      // together.
      buffer += text;
      const m = buffer.match(pattern);
      if (m) {
        child.stdout.off('data', onData);
        child.stderr.off('data', onData);
        if (opts.echo) {
          child.stdout.on('data', (c) => process.stdout.write(c));
          child.stderr.on('data', (c) => process.stderr.write(c));
        }
        resolve({ child, match: m });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Once resolved, a later exit changes nothing, since a settled promise ignores reject.
    child.on('exit', (code) => reject(new Error(`${cmd} ${args.join(' ')} exited (${code}) before it was ready:\n${buffer}`)));
  });
}
