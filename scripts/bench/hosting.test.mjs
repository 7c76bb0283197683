import { describe, expect, it } from 'vitest';
import { hostingHeaders, rewrittenPath } from './hosting.mjs';

const RULES = [
  { source: '**', headers: [{ key: 'Cache-Control', value: 'no-cache' }] },
  {
    source: '/assets/**',
    headers: [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }],
  },
  { source: '/*.webmanifest', headers: [{ key: 'Content-Type', value: 'manifest' }] },
];

describe("firebase.json's headers", () => {
  it.each([
    { path: '/', cache: 'no-cache', type: undefined },
    { path: '/notice/Notices', cache: 'no-cache', type: undefined },
    { path: '/assets/index-Ab1.js', cache: 'public, max-age=31536000, immutable', type: undefined },
    { path: '/assets.js', cache: 'no-cache', type: undefined },
    { path: '/manifest.webmanifest', cache: 'no-cache', type: 'manifest' },
    { path: '/icons/manifest.webmanifest', cache: 'no-cache', type: undefined },
    { path: '/manifestXwebmanifest', cache: 'no-cache', type: undefined },
  ])('$path', ({ path, cache, type }) => {
    const headers = hostingHeaders(RULES, path);
    expect(headers['Cache-Control']).toBe(cache);
    expect(headers['Content-Type']).toBe(type);
  });
});

describe("firebase.json's rewrites", () => {
  const REWRITES = [
    { regex: '^/faq/[^/]+$', destination: '/drawn/faq.html' },
    { source: '**', destination: '/index.html' },
  ];
  it.each([
    { path: '/faq/FAQ', to: '/drawn/faq.html' },
    { path: '/faq/%E0%A4%AA%E0%A5%8D%E0%A4%B0%E0%A4%B6%E0%A5%8D%E0%A4%A8', to: '/drawn/faq.html' },
    { path: '/faq/FAQ/more', to: '/index.html' },
    { path: '/faqs/FAQ', to: '/index.html' },
  ])('$path goes to $to', ({ path, to }) => {
    expect(rewrittenPath(REWRITES, path)).toBe(to);
  });
});
