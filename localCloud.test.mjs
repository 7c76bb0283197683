/*
 * Compares the constants of localCloud.mjs with .firebaserc and firebase.json, which
 * firebase-tools reads on its own. Both files are found relative to this module, so the tests do
 * not depend on the working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { emulatorPorts, HOST, PROJECT_ID } from './localCloud.mjs';

const readJson = (file) => JSON.parse(readFileSync(new URL(file, import.meta.url), 'utf8'));

describe('the address book of the local cloud', () => {
  it('names the project that .firebaserc gives firebase-tools run by hand', () => {
    expect(readJson('./.firebaserc').projects.default).toBe(PROJECT_ID);
  });

  it('keeps the demo project away from real ones', () => {
    expect(PROJECT_ID).toMatch(/^demo-/);
  });

  it('gives the addresses that firebase.json gives firebase-tools', () => {
    const { firestore, ...others } = readJson('./firebase.json').emulators;
    const configured = Object.fromEntries(
      Object.entries(others).filter(([, entry]) => typeof entry === 'object' && 'port' in entry),
    );
    // Firestore's single entry holds two ports, so it becomes the two names the address book uses.
    // Entries without a port were dropped above.
    configured.firestore = { host: firestore.host, port: firestore.port };
    configured.firestoreWebsocket = { host: firestore.host, port: firestore.websocketPort };
    const ours = Object.fromEntries(
      Object.entries(emulatorPorts).map(([name, port]) => [name, { host: HOST, port }]),
    );
    expect(ours).toEqual(configured);
  });
});
