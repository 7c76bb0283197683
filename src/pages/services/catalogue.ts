import type { TranslationKey } from '@/shared/i18n/localization';

export interface Service {
  /** The service's number; its detail keys are made from it. */
  number: number;
  title: TranslationKey;
  officer: TranslationKey;
  documents: number;
  /** A second list of documents for a variant of the service, under its own heading. */
  subSection?: { heading: TranslationKey; documents: TranslationKey[] };
}

/** The ward office's public services, in the order of the catalogue; entry i is service i. */
export const SERVICES: readonly Service[] = [
  { number: 1, title: 'services-Birth_Certificate', officer: 'Secretary', documents: 4 },
  { number: 2, title: 'services-Death_certificate', officer: 'Secretary', documents: 6 },
  { number: 3, title: 'services-Marriage_registration', officer: 'Secretary', documents: 3 },
  {
    number: 4,
    title: 'services-Deprived_Scholarship_Recommendation',
    officer: 'ward-chairperson',
    documents: 3,
  },
  {
    number: 5,
    title: 'services-Citizenship_and_citizenship_copy_recommendation',
    officer: 'ward-chairperson',
    documents: 4,
    subSection: {
      heading: 'service-5-For_the_copy_of_citizenship_certificate',
      documents: [
        'service-5-For_the_copy_of_citizenship_certificate-D1',
        'service-5-For_the_copy_of_citizenship_certificate-D2',
      ],
    },
  },
  { number: 6, title: 'services-Scholarship_recommendation', officer: 'Secretary', documents: 3 },
  {
    number: 7,
    title: 'services-Disabled_Scholarship_recommendation',
    officer: 'ward-chairperson',
    documents: 2,
  },
  { number: 8, title: 'services-Migration', officer: 'Secretary', documents: 5 },
  {
    number: 9,
    title: 'services-Land_and_property_recommendation',
    officer: 'ward-chairperson',
    documents: 6,
  },
  { number: 10, title: 'services-Land_and_Road_Proof', officer: 'ward-chairperson', documents: 6 },
  { number: 11, title: 'services-New_business', officer: 'ward-chairperson', documents: 3 },
  { number: 12, title: 'services-Business_Renew', officer: 'ward-chairperson', documents: 5 },
  {
    number: 13,
    title: 'services-Personal_details_recommendation',
    officer: 'Secretary',
    documents: 4,
  },
];

// The translation files hold these keys for every service of the table; a test keeps them in step.
export const timeLimitKey = (service: Service) =>
  `service-${service.number}-time_limit` as TranslationKey;

export const costKey = (service: Service) => `service-${service.number}-cost` as TranslationKey;

export const documentKeys = (service: Service): TranslationKey[] =>
  Array.from(
    { length: service.documents },
    (_, index) => `service-${service.number}-D${index + 1}` as TranslationKey,
  );
