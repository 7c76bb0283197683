import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUpdateLink } from './UpdateBanner';

describe('the update link', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  afterEach(() => log.mockClear());

  it.each([
    ['https://play.example.org/store/apps/details?id=np.ward', true],
    ['HTTPS://example.org/app', true],
    ['http://example.org/app', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['   ', false],
    ['', false],
  ])('%j is opened: %s', (link, opened) => {
    const open = vi.fn();
    launchUpdateLink(link, open);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open).toHaveBeenCalledWith(new URL(link).href, '_blank', 'noopener');
    else expect(log).toHaveBeenCalled();
  });
});
