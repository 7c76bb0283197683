/*
 * Runs CloudDataService against the local cloud: the live employee list, single employee and role,
 * then profile writes, role changes and the deletion of an employee. Tests mostly put documents in
 * place through admin(), act through the service, often as a signed-in user, and read the result
 * back through admin(). The live sources are recorded by follow() and awaited, since their values
 * arrive later. How failures surface differs by member, and the tests pin it down: a null list
 * with a log line, an error on the source, a log line alone, or a rejection handed to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudDataService } from '../../src/data/CloudDataService';
import { profilePicturePath } from '../../src/data/picturePaths';
import type { Role } from '../../src/data/records';
import { admin } from '../support/emulators';
import { emulators, hostOf, STORAGE_BUCKET } from '@root/localCloud.mjs';
import { fileDeletes, follow, signInAs, useLocalCloud } from '../support/dataService';
import { employeeRecord, sampleProfile } from '../support/fixtures';

const profile = sampleProfile;

/**
 * Writes with administrator rights, so the access rules for signed-in users do not apply. set()
 * without merge replaces the whole document, so a field missing from the new data is gone
 * afterwards.
 */
const store = (path: string, fields: object) => admin().db.doc(path).set(fields);

/**
 * Returns a copy, because the sample profile is shared by the tests and must keep its fields.
 */
function without(data: object, key: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([name]) => name !== key));
}

describe('employee list', () => {
  const { logLines } = useLocalCloud();

  it('orders by rank, then by id, leaves out employees without a rank and reads missing texts as ""', async () => {
    // The two members share rank "4" and are listed with b before a, so only ordering by id puts
    // member-a first.
    await Promise.all([
      store('users/member-b', { ...profile, no: '4', position: 'Ward Member' }),
      store('users/member-a', { ...profile, no: '4', position: 'Ward Member' }),
      store('users/chair', { ...profile, no: '1', position: 'R.M Chairperson' }),
      store('users/no-rank', without(profile, 'no')),
      store('users/sparse', { no: '9', name: null }),
    ]);
    const list = follow(new CloudDataService().employeeList);
    await vi.waitFor(() =>
      expect(list.latest()?.map((e) => e.id)).toEqual(['chair', 'member-a', 'member-b', 'sparse']),
    );
    // Rank "9" puts the sparse employee last, at index 3. His name is stored as null and his other
    // texts are missing, and both kinds must read the same.
    expect(list.latest()?.[3]).toEqual(employeeRecord('sparse'));
  });

  it.each([
    ['"no" holds a number', 'odd-no', { no: 4 }],
    ['"testaccount" holds true', 'odd-mark', { testaccount: true }],
    ['"name" holds a map', 'odd-name', { name: { en: 'Maya' } }],
  ])('is absent while %s, and comes back once it is text', async (_case, id, odd) => {
    // A sound employee stands beside the odd one to show that a single unreadable document takes
    // away the whole list, not just its own entry.
    await store('users/good', profile);
    await store(`users/${id}`, { ...profile, ...odd });
    const list = follow(new CloudDataService().employeeList);
    // Both expectations are retried together until the list is null and the log names the document
    // at fault.
    await vi.waitFor(() => {
      expect(list.latest()).toBeNull();
      expect(logLines()).toContainEqual(
        expect.stringMatching(new RegExp(`^Error in Fetching UserData List: .*users/${id}`)),
      );
    });

    // Replacing the document also drops the odd test-account mark. The same subscription has to
    // recover by itself, as no new one is made. The ranks are now equal, so the ids decide and
    // "good" comes first.
    await store(`users/${id}`, profile);
    await vi.waitFor(() => expect(list.latest()?.map((e) => e.id)).toEqual(['good', id]));
  });
});

describe('one employee', () => {
  useLocalCloud();

  it('carries the service uid and no test-account mark', async () => {
    // The stored mark "true" must come out as "", while the lower-case status passes through as it
    // is.
    await store('users/maya', { ...profile, testaccount: 'true', status: 'online' });
    const employee = follow(new CloudDataService('maya').employee);
    await vi.waitFor(() =>
      expect(employee.latest()).toEqual({
        ...profile,
        no: undefined,
        id: 'maya',
        status: 'online',
        testaccount: '',
      }),
    );
  });

  it('is an error while the document is missing', async () => {
    const employee = follow(new CloudDataService('nobody').employee);
    // The failure reaches the subscriber as an error here, whereas the list turns to null and the
    // role source stays silent.
    await vi.waitFor(() => expect(employee.errors).toHaveLength(1));
    expect(employee.values).toEqual([]);
  });
});

describe('role', () => {
  const { logLines } = useLocalCloud();

  // One account per case: the SDK answers a new listener from what it has cached first.
  it.each([
    ['a role', 'maya-1', { role: 'MOD' }, { role: 'MOD' }],
    ['a null role', 'maya-2', { role: null }, { role: '' }],
  ])('delivers %s', async (_case, uid, stored, expected) => {
    // Signing in comes before the role is stored, so the stored document is the one the source
    // reads, whatever signing in may have written.
    await signInAs(uid);
    await store(`roles/${uid}`, stored);
    const role = follow(new CloudDataService(uid).userRole);
    await vi.waitFor(() => expect(role.latest()).toEqual(expected));
  });

  it.each([
    ['there is no role document', 'maya-3', null],
    ['the document has no role', 'maya-4', {}],
  ])('delivers nothing and logs one line when %s', async (_case, uid, stored) => {
    await signInAs(uid);
    // An empty object is truthy, so the second case does store a document without a role, and only
    // null skips the write. The first case relies on signInAs leaving no role document when it is
    // given no role.
    if (stored) await store(`roles/${uid}`, stored);
    const role = follow(new CloudDataService(uid).userRole);
    // The log line shows that the read has been dealt with. Only after it do the empty values and
    // errors below mean anything.
    await vi.waitFor(() => expect(logLines()).toHaveLength(1));
    expect(logLines()[0]).toMatch(/^Error in Fetching User Role: /);
    expect(role.values).toEqual([]);
    expect(role.errors).toEqual([]);
  });
});

describe('profile writes', () => {
  useLocalCloud();

  it('registers a profile and an upper-cased, trimmed role with the rights of an administrator', async () => {
    await signInAs('admin-1', 'ADMIN');
    // Registering makes the sign-in account first; roles are given to accounts only.
    await admin().auth.createUser({ uid: 'new-1' });
    // The service is bound to the new employee's uid while the administrator is the one signed in,
    // so these are writes to someone else's documents.
    const service = new CloudDataService('new-1');
    await service.createEmployeeProfile({
      email: 'ram@example.org',
      name: 'Ram Thapa',
      nep_name: 'राम थापा',
      no: '4',
      phoneno: '9811111111',
      position: 'Ward Member',
    });
    // The cast lets an untidy string through the type, to show that setRole trims and upper-cases
    // it to "MOD".
    await service.setRole('  mod ' as Role);
    const { db } = admin();
    expect((await db.doc('users/new-1').get()).data()).toEqual({
      no: '4',
      photourl: '',
      name: 'Ram Thapa',
      nep_name: 'राम थापा',
      email: 'ram@example.org',
      phoneno: '9811111111',
      status: 'ONLINE',
      position: 'Ward Member',
    });
    expect((await db.doc('roles/new-1').get()).data()).toEqual({ role: 'MOD' });
  });

  it('lets the owner change his profile, status and photo, keeping rank and test-account mark', async () => {
    // The mark is stored explicitly so that its survival can be seen: the update below passes
    // neither it nor the rank.
    await store('users/maya', { ...profile, testaccount: 'false' });
    await signInAs('maya', 'USER');
    const service = new CloudDataService('maya');
    await service.updateProfile({
      photourl: '',
      name: 'Maya S.',
      nep_name: 'माया',
      email: 'm@example.org',
      phoneno: '9822222222',
      status: 'online',
      position: 'Helper',
    });
    // Follows updateProfile, which wrote "online", so the final "OFFLINE" can only come from this
    // call.
    await service.setStatus('OFFLINE');
    // The object's name is a single segment of the address, so its slashes are written as %2F:
    // Users%2Fmaya%2FProfile_Image stands for Users/maya/Profile_Image.
    const photo = `http://${hostOf(emulators.storage)}/v0/b/${STORAGE_BUCKET}/o/Users%2Fmaya%2FProfile_Image?alt=media`;
    await service.setPhotoUrl(photo);
    expect((await admin().db.doc('users/maya').get()).data()).toEqual({
      no: '9',
      photourl: photo,
      name: 'Maya S.',
      nep_name: 'माया',
      email: 'm@example.org',
      phoneno: '9822222222',
      status: 'OFFLINE',
      position: 'Helper',
      testaccount: 'false',
    });
  });

  // Each write is a function of the service, so that it starts inside the test, once the user is
  // signed in.
  it.each([
    [
      'updateProfile',
      (s: CloudDataService) =>
        s.updateProfile({
          photourl: '',
          name: 'A',
          nep_name: 'B',
          email: 'c@d.e',
          phoneno: '1',
          status: 'online',
          position: 'Helper',
        }),
    ],
    ['setStatus', (s: CloudDataService) => s.setStatus('ONLINE')],
    ['setPhotoUrl', (s: CloudDataService) => s.setPhotoUrl('')],
  ])('%s fails towards the caller when the document is missing', async (_name, write) => {
    // Signing in must not create users/maya, as the missing document is what makes the writes
    // fail.
    await signInAs('maya', 'USER');
    await expect(write(new CloudDataService('maya'))).rejects.toThrow();
  });

  it.each([
    ['for another employee', 'clerk', 'functions/permission-denied'],
    ['for himself', 'maya', 'functions/failed-precondition'],
  ])('hands a refused role change %s to the caller', async (_case, uid, code) => {
    await Promise.all([store('users/maya', profile), store('users/clerk', profile)]);
    // Roles are given to accounts only, so clerk gets one. The refusal then comes from the
    // caller's lack of rights and not from a missing account.
    await admin().auth.createUser({ uid: 'clerk' });
    await signInAs('maya', 'USER');
    await expect(new CloudDataService(uid).setRole('ADMIN')).rejects.toMatchObject({ code });
    // The refused change left everything as it was: maya keeps the role given at sign-in, and
    // clerk has no role document, for which get() yields undefined.
    expect((await admin().db.doc(`roles/${uid}`).get()).get('role')).toBe(
      uid === 'maya' ? 'USER' : undefined,
    );
  });
});

describe('deleting an employee', () => {
  const { logLines } = useLocalCloud();

  // Stores both documents and returns the employee as a record with id and an empty test-account
  // mark, the form deleteEmployee takes. No picture is stored, so a test that needs one saves it
  // itself.
  async function employeeWithRole(uid: string, role = 'USER') {
    await store(`users/${uid}`, profile);
    await store(`roles/${uid}`, { role });
    return { ...profile, id: uid, testaccount: '' };
  }

  async function profilePictureExists(uid: string): Promise<boolean> {
    // exists() resolves to an array whose first element is the answer, and the path comes as
    // segments that are joined into the file's name.
    const [exists] = await admin().bucket.file(profilePicturePath(uid).join('/')).exists();
    return exists;
  }

  it('deletes role, profile and picture in turn', async () => {
    const record = await employeeWithRole('maya');
    await admin()
      .bucket.file(profilePicturePath('maya').join('/'))
      .save(Buffer.from('face'), { contentType: 'image/jpeg' });
    await signInAs('admin-1', 'ADMIN');
    await new CloudDataService().deleteEmployee(record);
    expect((await admin().db.doc('users/maya').get()).exists).toBe(false);
    expect((await admin().db.doc('roles/maya').get()).exists).toBe(false);
    expect(await profilePictureExists('maya')).toBe(false);
    // One line for each step. The role and profile steps log the same text, so these lines show
    // how many steps succeeded, not which of the two came first.
    expect(logLines()).toEqual([
      'Sucess Deleting in Database!',
      'Sucess Deleting in Database!',
      'Sucess Deleting in Cloud Storage!',
    ]);
  });

  it('deletes both documents of someone without a photo, then logs the missing picture', async () => {
    const record = await employeeWithRole('maya');
    await signInAs('admin-1', 'ADMIN');
    await new CloudDataService().deleteEmployee(record);
    expect((await admin().db.doc('users/maya').get()).exists).toBe(false);
    expect((await admin().db.doc('roles/maya').get()).exists).toBe(false);
    // The picture is the last step, so its failure comes after both documents are gone and undoes
    // neither deletion.
    expect(logLines()).toEqual([
      'Sucess Deleting in Database!',
      'Sucess Deleting in Database!',
      'Got Error Deleting!',
    ]);
  });

  it('deletes no file but his own profile picture when his photo link points one folder deeper', async () => {
    const deeper = 'Users/maya/sub/Profile_Image';
    await admin().bucket.file(deeper).save(Buffer.from('old'), { contentType: 'image/jpeg' });
    // encodeURIComponent also encodes the slashes, giving Users%2Fmaya%2Fsub%2FProfile_Image, a
    // well-formed link to a file that really exists.
    const photourl = `http://${hostOf(emulators.storage)}/v0/b/${STORAGE_BUCKET}/o/${encodeURIComponent(deeper)}?alt=media`;
    const record = { ...(await employeeWithRole('maya')), photourl };
    await signInAs('admin-1', 'ADMIN');
    const deletes = fileDeletes();
    await new CloudDataService().deleteEmployee(record);
    // No picture is stored at the usual path, yet that is the one file asked to be deleted: the
    // path follows from the employee's id and not from the link.
    expect(deletes()).toEqual([profilePicturePath('maya').join('/')]);
    const [kept] = await admin().bucket.file(deeper).exists();
    expect(kept).toBe(true);
  });

  it.each([
    ['a MOD', 'mod-1', 'MOD', 'maya'],
    ['an administrator deleting himself', 'admin-1', 'ADMIN', 'admin-1'],
  ])(
    'stops at the first refused step and still completes, for %s',
    async (_case, caller, role, uid) => {
      await signInAs(caller, role);
      // When the caller deletes himself this rewrites his own role document, so it has to repeat
      // his role. With "USER" the administrator would lose his rights before the deletion starts,
      // and the case would test something else.
      const record = await employeeWithRole(uid, uid === caller ? role : 'USER');
      // A refusal does not reach the caller as a rejection. Only the log tells it apart from a
      // success.
      await expect(new CloudDataService().deleteEmployee(record)).resolves.toBeUndefined();
      expect((await admin().db.doc(`users/${uid}`).get()).exists).toBe(true);
      expect((await admin().db.doc(`roles/${uid}`).get()).exists).toBe(true);
      // A single line means that the steps after the refused one were not tried, which is why both
      // documents are still there.
      expect(logLines()).toEqual(['Got Error Deleting!']);
    },
  );

  it('deletes another administrator, his role first', async () => {
    // Differs from the refused case above only in that the administrator being deleted is not the
    // caller.
    const record = await employeeWithRole('admin-2', 'ADMIN');
    await signInAs('admin-1', 'ADMIN');
    await new CloudDataService().deleteEmployee(record);
    expect((await admin().db.doc('users/admin-2').get()).exists).toBe(false);
    expect((await admin().db.doc('roles/admin-2').get()).exists).toBe(false);
  });
});
