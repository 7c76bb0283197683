import { describe, expect, it, vi } from 'vitest';
import en from '@lang/en-US.json';
import ne from '@lang/ne-NP.json';
import { translate, type TranslationBundle } from './translation';

// prettier-ignore
const pageKeys = [
  'About US', 'aboutus-intro', 'aboutus-intro-p1', 'aboutus-intro-p2', 'aboutus-jana', 'aboutus-worker',
  'Add', 'Add-Employee', 'Add-Notices', 'Add-Slider', 'Admin', 'Apply', 'Budget_And_Event',
  'Budget_And_Event-budget', 'Budget_And_Event-event', 'Cancel', 'Comming-Soon', 'Complaint', 'Contact-No',
  'Cost', 'Dalit Female Ward Member', 'Details', 'Documents', 'Education', 'Electricity', 'Email',
  'Emergency Number', 'Enter-The-Title', 'Enter-Your-Contact-No', 'Enter-Your-Email', 'Enter-Your-Name',
  'Enter-Your-Name-in-Nepali', 'Enter-Your-Password', 'Enter-Your-Voter-ID', 'FAQ', "Father's-Name",
  'Female Ward Member', 'Gender', 'Helper', 'Imp Place', 'in-Voter-List', 'IT Officer', 'Law of Ward', 'Mod',
  "Mother's-Name", 'Name', 'No Image', 'No Name', 'Notices', 'Officer', 'Password', 'Polling-Station',
  'Position', 'Problems', 'Question', 'R.M Chairperson', 'R.M Vice Chairperson', 'Register', 'Road', 'Role',
  'Secretary', 'Select', 'Send', 'Services', 'SignIn', 'SignOut', 'Status', 'Suggestion', 'Time_limit',
  'Title', 'title', 'Unable-to-Find', 'User', "User's-Setting", 'Voter List', 'Voter-ID', 'Ward Member',
  'ward-chairperson', 'Water', 'Write-Details',
];

// prettier-ignore
const serviceTitleKeys = [
  'services-Birth_Certificate', 'services-Death_certificate', 'services-Marriage_registration',
  'services-Deprived_Scholarship_Recommendation', 'services-Citizenship_and_citizenship_copy_recommendation',
  'services-Scholarship_recommendation', 'services-Disabled_Scholarship_recommendation', 'services-Migration',
  'services-Land_and_property_recommendation', 'services-Land_and_Road_Proof', 'services-New_business',
  'services-Business_Renew', 'services-Personal_details_recommendation',
];

// Documents per service, services 1 to 13.
const documentCounts = [4, 6, 3, 3, 4, 3, 2, 5, 6, 6, 3, 5, 4];

const serviceDetailKeys = [
  ...documentCounts.flatMap((count, index) => {
    const n = index + 1;
    return [
      `service-${n}-time_limit`,
      `service-${n}-cost`,
      ...Array.from({ length: count }, (_, j) => `service-${n}-D${j + 1}`),
    ];
  }),
  'service-5-For_the_copy_of_citizenship_certificate',
  'service-5-For_the_copy_of_citizenship_certificate-D1',
  'service-5-For_the_copy_of_citizenship_certificate-D2',
];

const inventory = [...pageKeys, ...serviceTitleKeys, ...serviceDetailKeys];

describe.each([
  ['en-US', en as TranslationBundle],
  ['ne-NP', ne as TranslationBundle],
])('lang/%s.json', (_, file) => {
  it('holds every key of the inventory', () => {
    expect(new Set(inventory).size).toBe(176);
    expect(inventory.filter((key) => !Object.hasOwn(file, key))).toEqual([]);
  });

  it('gives every key a text of its own, without logging a miss', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const key of inventory) expect(translate(file, key).trim(), key).not.toBe('');
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

it('gives both languages the same keys', () => {
  expect(Object.keys(ne).sort()).toEqual(Object.keys(en).sort());
});

it('writes the Nepali file in Devanagari', () => {
  const latinOnly = Object.entries(ne).filter(([, text]) => !/[\u0900-\u097F]/.test(text));
  expect(latinOnly).toEqual([]);
});
