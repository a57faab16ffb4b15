import { wrappableName } from './name-breaks';

const ZWSP = '\u200b';

describe('wrappableName', () => {
  it.each([
    [
      'leo_fern_botanical_sketches_xy',
      `leo_${ZWSP}fern_${ZWSP}botanical_${ZWSP}sketches_${ZWSP}xy`,
    ],
    ['ann.lee', `ann.${ZWSP}lee`],
    // A run of separators stays together, and one at the end offers no empty last line.
    ['a__b_', `a__${ZWSP}b_`],
    ['_lead', `_${ZWSP}lead`],
    ['plainname', 'plainname'],
    ['Ann Lee', 'Ann Lee'],
    ['', ''],
  ])('%j is drawn as %j', (name, drawn) => {
    expect(wrappableName(name)).toBe(drawn);
  });

  it('reads as the same name once the break points are taken out', () => {
    const name = 'x_y.z__w';
    expect(wrappableName(name).replaceAll(ZWSP, '')).toBe(name);
  });
});
