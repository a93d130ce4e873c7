import { genSongInfoKey, genSongTitle } from './song';

describe('song texts', () => {
  it('joins artist and title for display and as the list key', () => {
    const song = { artist: 'A', title: 'B' };
    expect(genSongTitle(song)).toBe('A - B');
    expect(genSongInfoKey(song)).toBe('A - B');
  });

  it('leaves a missing text empty rather than writing "undefined"', () => {
    expect(genSongTitle({ title: 'Only title' })).toBe(' - Only title');
  });
});
