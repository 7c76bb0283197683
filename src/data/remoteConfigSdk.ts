// The parts of the remote-settings SDK the app uses, loaded as one module on first use: through
// this list the build leaves out the rest (real-time updates among them).
export {
  ensureInitialized,
  fetchAndActivate,
  getNumber,
  getRemoteConfig,
  getString,
} from 'firebase/remote-config';
