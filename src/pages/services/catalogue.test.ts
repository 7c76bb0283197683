import { describe, expect, it } from 'vitest';
import en from '@lang/en-US.json';
import ne from '@lang/ne-NP.json';
import { costKey, documentKeys, SERVICES, timeLimitKey } from './catalogue';

describe('the services catalogue', () => {
  it('lists thirteen services, entry i opening service i', () => {
    expect(SERVICES.map((service) => service.number)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13,
    ]);
  });

  it('makes the detail keys from the service number', () => {
    const [first] = SERVICES;
    const last = SERVICES[12];
    if (!first || !last) throw new Error('catalogue too short');
    expect([timeLimitKey(first), costKey(first), ...documentKeys(first)]).toEqual([
      'service-1-time_limit',
      'service-1-cost',
      'service-1-D1',
      'service-1-D2',
      'service-1-D3',
      'service-1-D4',
    ]);
    expect(documentKeys(last)).toEqual([
      'service-13-D1',
      'service-13-D2',
      'service-13-D3',
      'service-13-D4',
    ]);
  });

  it.each([
    [1, 'Secretary', 4],
    [2, 'Secretary', 6],
    [5, 'ward-chairperson', 4],
    [7, 'ward-chairperson', 2],
    [9, 'ward-chairperson', 6],
    [10, 'ward-chairperson', 6],
    [13, 'Secretary', 4],
  ])('service %i: officer "%s", %i documents', (number, officer, count) => {
    const service = SERVICES[number - 1];
    expect(service?.officer).toBe(officer);
    expect(service && documentKeys(service)).toHaveLength(count);
  });

  it('gives only service 5 a sub-section', () => {
    expect(SERVICES.filter((service) => service.subSection).map((s) => s.number)).toEqual([5]);
  });

  it.each([
    ['English', en as Record<string, unknown>],
    ['Nepali', ne as Record<string, unknown>],
  ])('finds every key it uses in the %s file', (_language, file) => {
    const used = SERVICES.flatMap((service) => [
      service.title,
      service.officer,
      timeLimitKey(service),
      costKey(service),
      ...documentKeys(service),
      ...(service.subSection ? [service.subSection.heading, ...service.subSection.documents] : []),
    ]);
    expect(used.filter((key) => typeof file[key] !== 'string' || file[key] === '')).toEqual([]);
  });
});
