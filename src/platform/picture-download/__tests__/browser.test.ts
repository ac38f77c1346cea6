/*
 * Tests saving a picture through a temporary download link, with the click method of anchors
 * replaced so that the link's address and file name can be captured. Refused addresses must never
 * reach a click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPictureDownloader, extensionOf } from '../browser';

afterEach(() => vi.restoreAllMocks());

describe('browser picture download', () => {
  it('hands a web address to a download link named after the file, with its extension', async () => {
    const clicked: { href: string; download: string }[] = [];
    // A plain function rather than an arrow, because the clicked link arrives as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const outcome = await createBrowserPictureDownloader().save(
      'https://m.test/media/comic/55/1/3.SVG?v=2',
      'aB3dE5gH7j',
    );
    expect(outcome).toEqual({ failure: null, result: { fileName: 'aB3dE5gH7j.svg' } });
    expect(clicked).toEqual([{ href: 'https://m.test/media/comic/55/1/3.SVG?v=2', download: 'aB3dE5gH7j.svg' }]);
    // The link must be gone from the page once save has finished.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd', 'not a url'])(
    'refuses %s without touching the page',
    async (url) => {
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
      const outcome = await createBrowserPictureDownloader().save(url, 'name');
      expect(outcome.result).toBeNull();
      expect(click).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['https://m.test/a/b.jpeg', '.jpeg'],
    ['https://m.test/a/b', ''],
    ['https://m.test/a.b/c', ''],
  ])('names the extension of %s as %j', (url, ext) => {
    // Only a dot in the last path segment counts: in /a.b/c a slash follows the dot, so the result
    // is empty.
    expect(extensionOf(url)).toBe(ext);
  });
});
