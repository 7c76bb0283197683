// The parts of the file SDK the app uses, loaded as one module on first use: through this list the
// build leaves out the rest.
export {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytesResumable,
} from 'firebase/storage';
