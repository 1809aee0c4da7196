/*
 * Checks the start, the number of crests and the closing of the wave path built with repeat.
 */
import { wavyData } from './categoryPictures';

describe('wavyData', () => {
  it('rises, makes one crest, repeats it forty times and closes along the bottom', () => {
    expect(wavyData.startsWith('M0 2000 L0 500 Q62.5 280 125 500 t125 0')).toBe(true);
    expect(wavyData.match(/t125 0/g)).toHaveLength(40);
    expect(wavyData.endsWith('v1000 Z')).toBe(true);
  });
});
