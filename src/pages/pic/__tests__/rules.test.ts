/*
 * Checks the screen-free rules of the picture-album list and detail pages: which types are
 * offered, how the keyword follows the input, which pictures show and how download names are
 * drawn. Album data goes through readAlbumDetail first, so the picture rules are tested on the
 * shape the API layer hands them.
 */
import { describe, expect, it } from 'vitest';
import { readAlbumDetail } from '@/api/albums';
import { albumPictures, generateRandomString, shownPictures } from '../detail';
import { keywordAfterChange, typeChoices } from '../index';

describe('album types shown', () => {
  it('offers "全部" and the first five of eight types', () => {
    const types = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `类型${i + 1}` }));
    expect(typeChoices(types).map((t) => t.name)).toEqual(['全部', '类型1', '类型2', '类型3', '类型4', '类型5']);
    expect(typeChoices([])).toEqual([{ id: 0, name: '全部' }]);
  });
});

describe('keyword from the title-bar input', () => {
  it.each([
    ['typed text replaces it', '海', '海边', '海边'],
    ['clearing the input keeps it', '海边', '', '海边'],
    ['the first word is taken', '', '风景', '风景'],
  ])('%s', (_case, keyword, text, after) => {
    expect(keywordAfterChange(keyword, text)).toBe(after);
  });
});

describe('album pictures', () => {
  it('shows the cover first, then the first entry pictures in order', () => {
    const album = readAlbumDetail({
      pic: 'c.svg',
      chapter_list: [{ img: [{ img: '1.svg' }, { img: '2.svg' }] }, { img: [{ img: 'x.svg' }] }],
    });
    // Only the first chapter entry is used, so x.svg from the second one must not appear.
    expect(shownPictures(album.pic, albumPictures(album))).toEqual(['c.svg', '1.svg', '2.svg']);
  });

  it('shows the cover alone when the album has no chapter entry', () => {
    const album = readAlbumDetail({ pic: 'c.svg', chapter_list: [] });
    expect(shownPictures(album.pic, albumPictures(album))).toEqual(['c.svg']);
  });
});

describe('download file names', () => {
  it('are ten characters of A-Z, a-z and 0-9', () => {
    // Uses the default Math.random, hence the repeated draws and a check of the shape only.
    for (let i = 0; i < 50; i++) expect(generateRandomString()).toMatch(/^[A-Za-z0-9]{10}$/);
  });

  // The index is the random number times 62, rounded down: 0 gives 'A', 0.999999 gives 61.99 and
  // so index 61, '9', and 26 / 62 gives index 26, the first lower-case letter.
  it.each([
    [0, 'AAAAAAAAAA'],
    [0.999999, '9999999999'],
    [26 / 62, 'aaaaaaaaaa'],
  ])('draws from the whole alphabet (random %d)', (value, name) => {
    expect(generateRandomString(() => value)).toBe(name);
  });
});
