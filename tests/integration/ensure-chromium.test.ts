/*
 * Runs the shell script at `SCRIPT` in a child bash and checks its exit status, its error output
 * and the commands it called. Each test describes a machine to `runOn`, which builds a fresh
 * temporary directory of fake commands, makes it the whole PATH and returns what happened. The
 * fakes and the test meet in one log file: `apt-get` and a working `sudo` append their arguments
 * there, and `runOn` reads it back as `calls`.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SCRIPT = resolve('tools/ensure-chromium.sh');

const lines = (text: string) => text.split('\n').filter((line) => line !== '');

interface Machine {
  /** User id that `id -u` reports. */
  uid: number;
  chromiumOnPath?: boolean;
  /** `sudo` present: true when it runs without a password, false when it would ask for one. */
  sudo?: boolean;
  chromiumPath?: string;
}

/**
 * Runs the pretest step on a PATH of stand-ins only, so no real package is ever installed: `apt-get`
 * records its arguments and "installs" a `chromium` stand-in.
 */
function runOn(machine: Machine) {
  const bin = mkdtempSync(join(tmpdir(), 'lumavera-pretest-'));
  const calls = join(bin, 'calls.log');
  writeFileSync(calls, '');
  const tool = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  tool('id', `echo ${machine.uid}`);
  // The closing `exit 0` matters for `update`: the `[ "$1" = install ]` test fails there and would
  // otherwise leave status 1 as the result of the whole command.
  tool(
    'apt-get',
    `echo "apt-get $*" >> '${calls}'\n[ "$1" = install ] && printf '#!/bin/bash\\n' > '${bin}/chromium' && chmod +x '${bin}/chromium'\nexit 0`,
  );
  if (machine.chromiumOnPath) tool('chromium', 'exit 0');
  if (machine.sudo !== undefined) {
    // The working variant logs itself, drops `-n` and runs the rest, so an `apt-get` started
    // through it logs a second line of its own. The refusing variant writes nothing to the log.
    tool(
      'sudo',
      machine.sudo
        ? `echo "sudo $*" >> '${calls}'\n[ "$1" = -n ] && shift\n"$@"`
        : `echo "sudo: a password is required" >&2\nexit 1`,
    );
  }
  // This replaces the parent's environment instead of extending it, so a CHROMIUM_PATH set in the
  // developer's shell cannot reach the script.
  const env: Record<string, string> = { PATH: bin };
  if (machine.chromiumPath !== undefined) env.CHROMIUM_PATH = machine.chromiumPath;
  const result = spawnSync('/bin/bash', [SCRIPT], { env, encoding: 'utf8' });
  return {
    status: result.status,
    stderrLines: lines(result.stderr),
    calls: lines(readFileSync(calls, 'utf8')),
    installed: existsSync(join(bin, 'chromium')),
  };
}

describe('the pretest Chromium step', () => {
  it('leaves a machine that has chromium on PATH alone', () => {
    const outcome = runOn({ uid: 1000, chromiumOnPath: true });
    expect(outcome).toMatchObject({ status: 0, calls: [], stderrLines: [] });
  });

  it.each([
    ['as root', { uid: 0 }, []],
    ['through sudo without a password', { uid: 1000, sudo: true }, ['sudo -n true']],
  ])('installs Debian chromium with apt %s', (_how, machine: Machine, sudoProbe: string[]) => {
    const outcome = runOn(machine);
    expect(outcome.status).toBe(0);
    expect(outcome.installed).toBe(true);
    const apt = outcome.calls.filter((line) => line.startsWith('apt-get'));
    expect(apt).toEqual(['apt-get update -qq', 'apt-get install -y -qq chromium']);
    // Root must not probe sudo at all, and the ordinary user must probe exactly once.
    expect(outcome.calls.filter((line) => line === 'sudo -n true')).toEqual(sudoProbe);
  });

  it.each([
    ['without sudo', { uid: 1000 }],
    ['when sudo wants a password', { uid: 1000, sudo: false }],
  ])('stops with one line naming the package %s', (_how, machine: Machine) => {
    const outcome = runOn(machine);
    expect(outcome.status).toBe(1);
    expect(outcome.calls).toEqual([]);
    expect(outcome.stderrLines).toHaveLength(1);
    expect(outcome.stderrLines[0]).toContain('apt-get install -y chromium');
  });

  it('takes CHROMIUM_PATH over PATH and installs nothing when it names a browser', () => {
    const outcome = runOn({ uid: 0, chromiumPath: '/bin/bash' });
    expect(outcome).toMatchObject({ status: 0, calls: [], installed: false });
  });

  it.each([
    ['a missing file', '/nonexistent/chromium'],
    ['a directory', '/tmp'],
  ])('stops with one line when CHROMIUM_PATH names %s', (_what, path) => {
    // With uid 0 an install would be possible, so the empty call log shows that a bad
    // CHROMIUM_PATH is not papered over by installing.
    const outcome = runOn({ uid: 0, chromiumPath: path });
    expect(outcome.status).toBe(1);
    expect(outcome.calls).toEqual([]);
    expect(outcome.stderrLines).toEqual([expect.stringContaining(`CHROMIUM_PATH is set to '${path}'`)]);
  });
});
