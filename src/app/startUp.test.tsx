/*
 * Checks the order of the start-up steps and what the root view draws for a given stage, with no
 * real cloud or translations involved. Each test passes startUp two steps of its own that resolve
 * or reject, then looks at the outcome it resolves to. The view tests render RootView to an HTML
 * string, so they see only the first draw, before any effect could run.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { RootView } from './AppRoot';
import { startUp } from './startUp';

const ERROR_TEXT = 'Major Error found, Please Contact Tech Team for fix';

describe('the start-up sequence', () => {
  it('brings up the cloud, then the translations', async () => {
    const order: string[] = [];
    const outcome = await startUp({
      initialiseCloud: async () => void order.push('cloud'),
      prepareTranslations: async () => void order.push('translations'),
    });
    expect(outcome).toBe('initialised');
    expect(order).toEqual(['cloud', 'translations']);
  });

  it('fails without trying the translations when the cloud fails', async () => {
    // A spy, because the outcome is 'failed' whichever step rejects; only the missing call proves
    // that the second step was skipped.
    const prepareTranslations = vi.fn(async () => {});
    const outcome = await startUp({
      initialiseCloud: () => Promise.reject(new Error('no app')),
      prepareTranslations,
    });
    expect(outcome).toBe('failed');
    expect(prepareTranslations).not.toHaveBeenCalled();
  });

  it('fails when the translations cannot be prepared', async () => {
    const outcome = await startUp({
      initialiseCloud: async () => {},
      prepareTranslations: () => Promise.reject(new Error('no file')),
    });
    expect(outcome).toBe('failed');
  });
});

describe('what the root shows', () => {
  it('shows only the error text after a failed start', async () => {
    const outcome = await startUp({
      initialiseCloud: () => Promise.reject(new Error('no app')),
      prepareTranslations: async () => {},
    });
    // The outcome is passed on as the stage unchanged, so 'failed' has to stay a stage that
    // RootView knows.
    const html = renderToString(<RootView stage={outcome} />);
    expect(html).toContain(ERROR_TEXT);
    expect(html).not.toContain('Loading..');
    expect(html).not.toContain('<header');
  });

  it('shows the loading text, bold at 18, while starting', () => {
    const html = renderToString(<RootView stage="loading" />);
    // This matches serialised CSS, so the order of the two declarations and the absence of spaces
    // count too.
    expect(html).toContain('font-weight:700;font-size:18px;');
    expect(html).toContain('Loading..');
    expect(html).not.toContain(ERROR_TEXT);
  });
});
