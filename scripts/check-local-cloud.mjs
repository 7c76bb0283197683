// Checks, with Node alone, that this machine has the programs the local cloud needs (Java, the
// Cloud CLI's Firestore emulator), installing the emulator's Debian package as root when missing.
import { requireEmulatorPrograms } from './lib/emulatorBinaries.mjs';

try {
  requireEmulatorPrograms();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
