// The parts of the sign-in SDK the app uses, loaded as one module on first use: through this list
// the build leaves out the rest (pop-ups, redirects, phone numbers, multi-factor).
export {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
