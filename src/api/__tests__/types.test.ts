/*
 * Checks that the record readers turn loosely typed service data into complete records. Each field
 * has a fixed kind, and a value that is missing or cannot be read takes that kind's default, such
 * as 0, '' or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { readComicCard, readComicChapter, readDramaCell, readSystemInfo, readUserProfile } from '../types';

describe('record readers', () => {
  it('fill every field of a record that is not one', () => {
    expect(readUserProfile(null)).toEqual({
      id: 0,
      name: '',
      nichen: '',
      picx: '',
      pic: '',
      tel: '',
      vip: '',
      vipday: 0,
      viptime: '',
      video: '',
      cion: 0,
      cion_name: '',
    });
    expect(readSystemInfo('x')).toEqual({ adShow: false, adType: false, customerService: '', avatar: '' });
  });

  it('keep the service kinds: vip stays text, numeric text ids become numbers, wrong kinds take defaults', () => {
    // ' 1' keeps its space: trimming it would yield '1', which the membership test accepts.
    expect(readUserProfile({ vip: ' 1', id: 'abc', nichen: 5, name: null })).toMatchObject({
      vip: ' 1',
      id: 0,
      nichen: '5',
      name: '',
    });
    // `id` '9' becomes 9, but `hits` stays text because a value like '1.2万' would be lost as a
    // number.
    expect(readComicCard({ id: '9', hits: '1.2万', type: '2', name: ['x'] })).toMatchObject({
      id: 9,
      hits: '1.2万',
      type: 2,
      name: '',
    });
  });

  it('read album pictures in order and skip entries that are not records', () => {
    const ch = readComicChapter({
      id: 1,
      cion: 0,
      vip: '0',
      img: [{ img: 'a.jpg' }, 'b.jpg', { img: 'c.jpg' }, { x: 1 }],
    });
    // Four entries give three: the bare text 'b.jpg' is dropped, while `{ x: 1 }` is a record and
    // stays with an empty picture.
    expect(ch).toMatchObject({ cion: '0', vip: '0', img: [{ img: 'a.jpg' }, { img: 'c.jpg' }, { img: '' }] });
    expect(readComicChapter({ img: 'nope' }).img).toEqual([]);
  });

  it('read a drama cell id as text', () => {
    expect(readDramaCell({ videoIds: 77, videoTotal: '80' })).toEqual({
      videoIds: '77',
      videoImg: '',
      videoTitle: '',
      videoTotal: 80,
    });
  });
});
