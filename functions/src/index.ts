export { voterLookup } from './voterLookup.js';
export { removeSignInAccount } from './signInAccounts.js';
export { makePictureVariants, removePictureVariants } from './pictureVariants.js';
export { setRole } from './roles.js';
export { restoreEntry } from './restoreEntry.js';
export {
  auditEmployeeCreated,
  auditEmployeeDeleted,
  auditNoticeCreated,
  auditNoticeDeleted,
} from './audit.js';
export { removeOrphanPictures } from './orphanPictures.js';
