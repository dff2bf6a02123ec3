/*
 * Checks which word a fresh CampaignPointName picks around the bounds 0 and 1, and that setWords
 * overwrites the defaults.
 */
import { CampaignPointName } from './campaign-point-name';

describe('CampaignPointName', () => {
  it.each<[number, string]>([
    [1, 'ponto'],
    [0.5, 'ponto'],
    [0, 'pontos'],
    [2, 'pontos'],
    [-1, 'pontos'],
    [1.5, 'pontos'],
  ])('before any words are set, %f gives %s', (count, word) => {
    expect(new CampaignPointName().getWord(count)).toBe(word);
  });

  it('takes the words as given, absent ones too', () => {
    const words = new CampaignPointName();
    words.setWords('selo', 'selos');
    expect([words.getWord(1), words.getWord(3)]).toEqual(['selo', 'selos']);
    words.setWords(undefined, undefined);
    // Undefined replaces 'selo'; there is no fallback to 'ponto'.
    expect(words.getWord(1)).toBeUndefined();
  });
});
