import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  handOver,
  plainEmailAddress,
  telLink,
  webAddress,
  type LinkOpener,
  type LinkScheme,
} from './links';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** An opener that notes how each link was opened. */
function noting() {
  const opened: [string, string][] = [];
  const opener: LinkOpener = {
    inPlace: (link) => void opened.push(['in place', link]),
    newTab: (link) => void opened.push(['new tab', link]),
  };
  return { opener, opened };
}

describe('handing a link over', () => {
  it.each<[string, LinkScheme, 'in place' | 'new tab' | 'refused']>([
    ['tel://0123-456', 'tel:', 'in place'],
    ['tel:+9779800000000', 'tel:', 'in place'],
    ['mailto:a@b.example?subject=Water&body=Name: Ram%0d%0aContact No: 123', 'mailto:', 'in place'],
    ['MAILTO:a@b.example', 'mailto:', 'in place'],
    ['https://play.example.org/store/apps/details?id=np.ward', 'https:', 'new tab'],
    ['HTTPS://example.org/app', 'https:', 'new tab'],
    ['http://example.org/app', 'https:', 'refused'],
    ['javascript:alert(1)', 'https:', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'https:', 'refused'],
    ['file:///etc/passwd', 'https:', 'refused'],
    ['/relative/path', 'https:', 'refused'],
    ['   ', 'https:', 'refused'],
    ['', 'https:', 'refused'],
    // A link of another scheme than the caller hands over is refused too.
    ['https://example.org/app', 'mailto:', 'refused'],
    ['mailto:a@b.example', 'tel:', 'refused'],
    ['tel://0123-456', 'https:', 'refused'],
    ['javascript:alert(1)', 'mailto:', 'refused'],
  ])('%j as %s: %s', async (link, expected, how) => {
    const { opener, opened } = noting();
    const outcome = await handOver(link, expected, opener);
    if (how === 'refused') {
      expect(outcome).toBe('refused');
      expect(opened).toEqual([]);
      expect(log.mock.calls).toEqual([[`Could not launch ${link}`]]);
    } else {
      expect(outcome).toBe('opened');
      // Handed over exactly as composed: re-encoding would change a mail's body.
      expect(opened).toEqual([[how, link]]);
      expect(log).not.toHaveBeenCalled();
    }
  });

  it('logs the error of an opening that fails, and does not reject', async () => {
    const failing: LinkOpener = {
      inPlace: () => {
        throw new Error('no mail application');
      },
      newTab: () => undefined,
    };
    await expect(handOver('mailto:a@b.example', 'mailto:', failing)).resolves.toBe('failed');
    expect(log.mock.calls).toEqual([['Error: no mail application']]);
  });
});

describe('the values that links are made of', () => {
  it.each([
    ['office@ward.example.np', 'office@ward.example.np'],
    ['', ''],
    ['office@ward.example.np?cc=spy@example.org&bcc=all@example.org', ''],
    ['office@ward.example.np,spy@example.org', ''],
    ['office @ward.example.np', ''],
    ['not-an-address', ''],
  ])('e-mail %j gives %j', (value, kept) => {
    expect(plainEmailAddress(value)).toBe(kept);
  });

  it.each([
    ['https://play.example.org/store/apps/details?id=np.ward', true],
    ['http://play.example.org/app', false],
    ['javascript:alert(1)', false],
  ])('web address %j kept: %s', (value, kept) => {
    expect(webAddress(value)).toBe(kept ? value : '');
  });

  it.each([
    ['100', 'tel://100'],
    ['+977 61-520123', 'tel://+977 61-520123'],
    [' 9841000000 ', 'tel://9841000000'],
    ['061-520123;ext=1', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('phone %j dials %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});
