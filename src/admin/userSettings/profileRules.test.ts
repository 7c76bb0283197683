/*
 * Checks the two rules behind the profile form: `profileUpdate`, which lays edits over a record,
 * and `checkProfile`, which names a message for each value that cannot be stored. One sample
 * record and the update expected from it without edits serve as the base for the saving cases.
 */
import { describe, expect, it } from 'vitest';
import type { EmployeeRecord } from '@/data/records';
import { checkProfile, profileUpdate, type ProfileEdits } from './profileRules';

/**
 * The status differs from the `online` expected below, so a status merely copied from the record
 * would fail the test.
 */
const stored: EmployeeRecord = {
  id: 'demo-user',
  name: 'Ram Bahadur Gurung',
  nep_name: 'राम बहादुर गुरुङ',
  email: 'ram@parvesko.test',
  phoneno: '9800000001',
  position: 'Helper',
  photourl: 'https://example.test/photo.jpg',
  status: 'OFFLINE',
  testaccount: '',
};

/**
 * `id` and `testaccount` are left out on purpose: `toEqual` fails if the update carries them.
 */
const unchanged = {
  photourl: stored.photourl,
  name: stored.name,
  nep_name: stored.nep_name,
  email: stored.email,
  phoneno: stored.phoneno,
  status: 'online',
  position: 'Helper',
};

describe('saving the own profile', () => {
  // Each row gives the edits and only what they change in `unchanged`.
  it.each<[string, ProfileEdits, Partial<typeof unchanged>]>([
    ['untouched, the record is stored again, at work', {}, {}],
    ['only the Nepali name changes', { nep_name: 'रामे' }, { nep_name: 'रामे' }],
    [
      'every editable field changes',
      { name: 'R', nep_name: 'र', email: 'r@x.np', phoneno: '1' },
      { name: 'R', nep_name: 'र', email: 'r@x.np', phoneno: '1' },
    ],
  ])('%s', (_case, edits, changes) => {
    expect(profileUpdate(stored, edits)).toEqual({ ...unchanged, ...changes });
  });

  it('takes untouched fields from the newest record, not from the one the form was filled with', () => {
    // Only the name is edited, so the e-mail, picture and position must come from this later
    // record.
    const newer = {
      ...stored,
      email: 'new@parvesko.test',
      photourl: 'https://example.test/new.jpg',
      position: 'Secretary',
    };
    expect(profileUpdate(newer, { name: 'Ram' })).toMatchObject({
      name: 'Ram',
      email: 'new@parvesko.test',
      photourl: 'https://example.test/new.jpg',
      position: 'Secretary',
    });
  });

  it('names every empty field and nothing else', () => {
    // The comparison is exact, so a message for either of the two filled fields would fail it.
    expect(checkProfile({ name: '', nep_name: 'र', email: '', phoneno: '061-520123' })).toEqual({
      name: 'Enter-Your-Name',
      email: 'Enter-Your-Email',
    });
  });

  it('names each value the store would refuse, by what its field needs', () => {
    // Two spaces are not an empty name: they get the message about letters, not the one asking for
    // a name.
    expect(
      checkProfile({ name: '  ', nep_name: 'र', email: 'ram@', phoneno: 'call the office' }),
    ).toEqual({
      name: 'Name-Needs-Letters',
      email: 'Email-Format',
      phoneno: 'Phone-Format',
    });
    // Letters in a phone number are accepted beside digits, while the words alone were refused
    // above. The empty result is what lets the form go on to save.
    expect(
      checkProfile({ name: 'R', nep_name: 'र', email: 'r@x.np', phoneno: '061-520123 (office)' }),
    ).toEqual({});
  });
});
