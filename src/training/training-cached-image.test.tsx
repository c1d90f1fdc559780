/*
 * Renders the picture component against a stubbed fetch, a Cache Storage in memory and counted
 * object URLs, and judges it by the img source, the addresses fetched and the URLs created and
 * revoked. The stubbed fetch chooses its answer from the address, so a test picks its scenario by
 * the URL it renders. The storage lives as long as the file while the records start afresh for
 * each test, so a new test needs an address of its own or it may be served from an earlier test's
 * entry.
 */
import { act, render, screen, waitFor as waitForDefault } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../test-support/expected-console';
import { MemoryCacheStorage } from '../test-support/memory-cache-storage';
import { TRAINING_IMAGE_CACHE_KEY } from './image-cache';
import { TrainingImageVariant } from './image-urls';
import { TrainingCachedImage } from './training-cached-image';

// The cache's IndexedDB and Cache Storage steps are slow on a loaded machine: wait longer than 1 s.
const waitFor = <T,>(check: () => T) => waitForDefault(check, { timeout: 8000 });

// One Cache Storage for the file: the image cache is one per process.
const storage = new MemoryCacheStorage();
vi.stubGlobal('caches', storage.asCacheStorage());

let fetched: string[];
/**
 * Resolvers of the '/slow' requests by address; a test calls one to let that response arrive.
 */
let pending: Map<string, (response: Response) => void>;
let created: string[];
let revoked: string[];

beforeEach(() => {
  fetched = [];
  pending = new Map();
  created = [];
  revoked = [];
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    // A 404 is a resolved response, while the refused host below rejects with a TypeError as a
    // real fetch does. The component treats the two differently: fallback tile for the first,
    // plain image for the second.
    if (url.includes('/missing')) return Promise.resolve(new Response('no', { status: 404 }));
    if (url.includes('refused.test')) return Promise.reject(new TypeError('Failed to fetch'));
    if (url.includes('/slow')) return new Promise<Response>((resolve) => pending.set(url, resolve));
    return Promise.resolve(new Response(`bytes of ${url}`, { headers: { 'Content-Type': 'image/png' } }));
  });
  let n = 0;
  URL.createObjectURL = () => {
    // The counter restarts with each test; the random part keeps addresses of different tests
    // apart.
    const src = `blob:test/${++n}-${Math.random()}`;
    created.push(src);
    return src;
  };
  URL.revokeObjectURL = (src: string) => {
    revoked.push(src);
  };
});

afterEach(() => {
  vi.stubGlobal('caches', storage.asCacheStorage());
});

const img = () => screen.getByTestId('training-cached-image').querySelector('img');

// Longer than the 8 s of one waitFor, so a wait that fails can report its own error before the
// test is cut off.
describe('TrainingCachedImage', { timeout: 20_000 }, () => {
  it('reads a network picture through the cache and shows it from an object URL', async () => {
    const url = 'https://cdn.test/shadow-training/a.png';
    const first = render(<TrainingCachedImage url={url} variant={TrainingImageVariant.courseCover} />);
    await waitFor(() => expect(img()?.getAttribute('src')).toMatch(/^blob:/));
    expect(img()?.getAttribute('src')).toBe(created[0]);
    // The cover variant adds this query, and the complete address is both what is fetched and the
    // key in the cache.
    const address = `${url}?imageView2/1/w/1080/h/810/q/82/format/webp`;
    expect(fetched).toEqual([address]);
    expect(storage.urls(TRAINING_IMAGE_CACHE_KEY)).toContain(address);
    first.unmount();
    expect(revoked).toEqual([created[0]]);

    // A second mount makes a new object URL, but the fetch list still holds one address: the bytes
    // came from the cache.
    render(<TrainingCachedImage url={url} variant={TrainingImageVariant.courseCover} />);
    await waitFor(() => expect(created).toHaveLength(2));
    expect(img()?.getAttribute('src')).toBe(created[1]);
    expect(fetched).toEqual([address]);
  });

  it('keeps the old picture until the new one is ready, then revokes it', async () => {
    const view = render(<TrainingCachedImage url="https://cdn.test/shadow-training/b.png" />);
    await waitFor(() => expect(img()?.getAttribute('src')).toMatch(/^blob:/));
    expect(img()?.getAttribute('src')).toBe(created[0]);
    view.rerender(<TrainingCachedImage url="https://cdn.test/shadow-training/slow.png" />);
    // Waits until the new request is under way; checking earlier would prove nothing about keeping
    // the old picture.
    await waitFor(() => expect(pending.size).toBe(1));
    expect(img()?.getAttribute('src')).toBe(created[0]);
    expect(revoked).toEqual([]);
    await act(async () => pending.get('https://cdn.test/shadow-training/slow.png')!(new Response('later')));
    await waitFor(() => expect(created).toHaveLength(2));
    expect(img()?.getAttribute('src')).toBe(created[1]);
    expect(revoked).toEqual([created[0]]);
  });

  it('a failing picture shows the fallback tile and one debug line without the query', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(<TrainingCachedImage url="https://cdn.test/shadow-training/missing.png?token=secret" />);
    await screen.findByTestId('training-image-fallback', {}, { timeout: 8000 });
    expect(debug).toHaveBeenCalledTimes(1);
    // The request carried '?token=secret', and the expected line ends the address before the
    // question mark.
    expect(debug.mock.calls[0][0]).toBe(
      'Training image load failed: https://cdn.test/shadow-training/missing.png | HTTP 404',
    );
  });

  it.each([
    ['a relative path', 'covers/a.png'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a script address', 'javascript:alert(1)'],
    ['an asset path that climbs out', 'asset://home/../../secret.png'],
    ['an empty address', '  '],
  ])('%s shows the fallback tile and fetches nothing', async (_name, url) => {
    // The same message for each row shows that none counts as a packaged file or a network
    // address, not even the asset address with '..' in it.
    expectConsole('debug', /^Training image load failed: .* \| not an http\(s\) address$/);
    render(<TrainingCachedImage url={url} />);
    await screen.findByTestId('training-image-fallback', {}, { timeout: 8000 });
    expect(img()).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('a packaged picture is shown from its path without the network', () => {
    render(
      <TrainingCachedImage
        url="https://any/shadow-training/course-cover/20260716-pep3-practice.jpg"
        variant={TrainingImageVariant.courseCover}
      />,
    );
    // No waitFor is needed: a packaged picture is drawn in the first render, without waiting for a
    // load.
    expect(img()?.getAttribute('src')).toBe('/assets/home/training/course_pep3.png');
    expect(fetched).toEqual([]);
  });

  it('a host that refuses CORS gets a plain image, uncached', async () => {
    const url = 'https://refused.test/shadow-training/c.png';
    render(<TrainingCachedImage url={url} />);
    // The rejected fetch makes the component hand the unchanged address to the img, so no Blob and
    // no cache entry exist.
    await waitFor(() => expect(img()?.getAttribute('src')).toBe(url));
    expect(storage.urls(TRAINING_IMAGE_CACHE_KEY)).not.toContain(url);
    expect(created).toEqual([]);
  });
});
