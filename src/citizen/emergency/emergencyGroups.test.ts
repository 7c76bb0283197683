/*
 * Pins down how the emergency setting's text becomes groups: which gaps are filled with empty
 * texts and which faults refuse the whole setting. The parse tests expect a throw on bad input,
 * while the read test expects that same failure as undefined plus one log line. Inputs are mostly
 * variations of one valid group, turned into JSON text first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseEmergencyGroups, readEmergencyGroups, type EmergencyGroup } from './emergencyGroups';

/**
 * Written with the setting's own key names, such as eng_title, which the parser maps to engTitle.
 * One contact has an empty picture link and the other a number with a hyphen, and both must come
 * through unchanged.
 */
const police = {
  icon: 'local_police',
  eng_title: 'Police',
  nep_title: 'प्रहरी',
  lists: [
    { img_link: '', eng_name: 'Nepal Police', nep_name: 'नेपाल प्रहरी', phone_no: '100' },
    {
      img_link: 'https://example.org/post.png',
      eng_name: 'Post',
      nep_name: 'चौकी',
      phone_no: '0123-456',
    },
  ],
};

const json = (value: unknown) => JSON.stringify(value);

afterEach(() => {
  // Gives console.log back after a test that silenced it.
  vi.restoreAllMocks();
});

describe('parseEmergencyGroups', () => {
  it('keeps groups and contacts in order, texts unchanged', () => {
    expect(
      parseEmergencyGroups(json([police, { ...police, eng_title: 'Fire', lists: [] }])),
    ).toEqual<EmergencyGroup[]>([
      {
        icon: 'local_police',
        engTitle: 'Police',
        nepTitle: 'प्रहरी',
        lists: [
          { imageLink: '', engName: 'Nepal Police', nepName: 'नेपाल प्रहरी', phoneNo: '100' },
          {
            imageLink: 'https://example.org/post.png',
            engName: 'Post',
            nepName: 'चौकी',
            phoneNo: '0123-456',
          },
        ],
      },
      { icon: 'local_police', engTitle: 'Fire', nepTitle: 'प्रहरी', lists: [] },
    ]);
  });

  // The last column is the number of groups expected.
  it.each([
    ['the default', '[]', 0],
    ['a group without an icon or titles', json([{ lists: [] }]), 1],
  ])('accepts %s', (_case, text, groups) => {
    expect(parseEmergencyGroups(text)).toHaveLength(groups);
  });

  it('shows a contact without its texts as empty', () => {
    // The number 100 is not a text, so it is read as '' rather than turned into '100'.
    const [group] = parseEmergencyGroups(json([{ lists: [{ phone_no: 100 }] }]));
    expect(group?.lists).toEqual([{ imageLink: '', engName: '', nepName: '', phoneNo: '' }]);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the case with lists: undefined
  // reaches the parser with no "lists" key at all.
  it.each([
    ['not JSON', '[{"lists": ['],
    ['no value yet', undefined],
    ['an object at the top', json(police)],
    ['a group that is not an object', json(['Police'])],
    ['a group without "lists"', json([{ ...police, lists: undefined }])],
    ['"lists" that is an object', json([{ ...police, lists: police.lists[0] }])],
    ['a contact that is not an object', json([{ ...police, lists: ['100'] }])],
  ])('refuses %s', (_case, text) => {
    expect(() => parseEmergencyGroups(text)).toThrow();
  });
});

describe('readEmergencyGroups', () => {
  it('logs the fixed line once and keeps no list', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first group is valid and the second lacks "lists": one bad group costs the whole
    // setting, not just itself.
    expect(readEmergencyGroups(json([police, { eng_title: 'Fire' }]))).toBeUndefined();
    expect(log.mock.calls).toEqual([['Fail to Convery Json Location']]);
  });
});
