import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { canInstallPackages, installCommand, onPath } from './platform.mjs';
import { startTimeIn, startTimeOf } from './processes.mjs';

const debian = { platform: 'linux', hasProc: true, isRoot: false, hasApt: true };
const debianAsRoot = { ...debian, isRoot: true };
const mac = { platform: 'darwin', hasProc: false, isRoot: false, hasApt: false };
const windows = { platform: 'win32', hasProc: false, isRoot: false, hasApt: false };
const otherLinux = { platform: 'linux', hasProc: true, isRoot: true, hasApt: false };

describe('what a system without Debian is told to install', () => {
  it.each([
    ['chromium', debian, /apt-get install -y chromium fonts-noto-core/],
    ['chromium', mac, /brew install --cask chromium/],
    ['chromium', windows, /install Chromium or Chrome/],
    ['jdk', debian, /apt-get install -y openjdk-17-jdk-headless/],
    ['jdk', mac, /brew install openjdk@21/],
    ['jdk', otherLinux, /install a JDK/],
    ['firestoreEmulator', debian, /apt-get install -y google-cloud-cli-firestore-emulator/],
    ['firestoreEmulator', mac, /gcloud components install cloud-firestore-emulator/],
  ])('%s on %o', (program, system, advice) => {
    expect(installCommand(program, system)).toMatch(advice);
  });

  it.each([
    [debian, false],
    [debianAsRoot, true],
    [otherLinux, false],
    [mac, false],
  ])('installs packages by itself on %o: %s', (system, can) => {
    expect(canInstallPackages(system)).toBe(can);
  });
});

describe('finding programs and processes with Node alone', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'platform-'));
  mkdirSync(path.join(dir, 'folder.exe'));
  writeFileSync(path.join(dir, 'tool'), '');
  writeFileSync(path.join(dir, 'tool.CMD'), '');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['tool', 'linux', path.join(dir, 'tool')],
    ['tool', 'win32', path.join(dir, 'tool.CMD')],
    ['folder', 'win32', null],
    ['missing', 'linux', null],
  ])('finds %s on PATH on %s', (name, platform, found) => {
    const env = { PATH: ['', dir].join(path.delimiter), PATHEXT: '.EXE;.CMD' };
    expect(onPath(name, { env, platform })).toBe(found);
  });

  it('tells a running process from an ended one without /proc', () => {
    expect(startTimeOf(process.pid, mac)).toBe('running');
    expect(startTimeOf(2 ** 22 + 1, mac)).toBeNull();
  });

  // Fields of /proc/<pid>/stat: pid, (name), state, ppid, pgrp, session, tty, tpgid, flags, …
  const stat = (state, flags) =>
    `4711 (node (worker)) ${state} 1 4711 4711 0 -1 ${flags} 97 0 0 0 0 0 0 0 20 0 11 0 2619112 3133440`;
  it.each([
    ['running', stat('S', 0x400000), '2619112'],
    ['busy', stat('R', 0x400040), '2619112'],
    ['a zombie', stat('Z', 0x400000), null],
    ['killed, on its way out', stat('R', 0x400044), null],
  ])('reads the start time of a process that is %s from /proc', (_, line, start) => {
    expect(startTimeIn(line)).toBe(start);
  });
});
