import { initializeApp } from 'firebase-admin/app';

initializeApp();

export { voterLookup } from './voterLookup.js';
export { removeSignInAccount } from './signInAccounts.js';
export { reportStatus, submitReport } from './reports.js';
