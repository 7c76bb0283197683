// Lighthouse's mobile run (its own phone emulation and simulated slow line) on a Chromium of its
// own, reaching the same local cloud as the bench's phone.
import { writeFileSync } from 'node:fs';

/** The scripts that kept the main thread busiest. */
function busiestScripts(audits, base) {
  return (audits['bootup-time']?.details?.items ?? [])
    .slice(0, 3)
    .map((item) => `${String(item.url).replace(base, '')} ${Math.round(item.total)} ms`);
}

export async function lighthouseRun({ chromePath, switches, url, base, reportFile }) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', ...switches],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        // The documents' live channel keeps one request open: the run ends at a fixed time.
        settings: { maxWaitForLoad: 20_000, maxWaitForFcp: 20_000 },
      },
    );
    writeFileSync(reportFile, JSON.stringify(result.lhr));
    const audits = result.lhr.audits;
    const observed = audits.metrics?.details?.items?.[0] ?? {};
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      si: audits['speed-index'].numericValue,
      // Its speed index is 1.4 times the one seen on the unthrottled run plus 0.4 times one estimated
      // from the layouts: whatever still moves late (the carousel) weighs on it, and these show when.
      observedSi: observed.observedSpeedIndex ?? NaN,
      lastVisualChange: observed.observedLastVisualChange ?? NaN,
      busiest: busiestScripts(audits, base),
    };
  } finally {
    await chrome.kill();
  }
}
