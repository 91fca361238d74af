import { stateLayerOver } from './tile_button';

describe('the state layer of a tile button', () => {
  it.each([
    // A button without a fill: the label's colour at the layer's opacity.
    [null, '#1B6B4F', 0.08, 'rgba(27, 107, 79, 0.08)'],
    [null, '#ffffff', 0.12, 'rgba(255, 255, 255, 0.12)'],
    // A filled button: the label's colour mixed into the fill, as the layer drawn over it.
    ['#000000', '#ffffff', 0.12, 'rgb(31, 31, 31)'],
    ['#1B6B4F', '#FFFFFF', 0.08, 'rgb(45, 119, 93)'],
    // Colours that are not hex are left as they are: the fill, or the label's colour.
    ['#1B6B4F', 'white', 0.12, '#1B6B4F'],
    [null, 'white', 0.12, 'white'],
    ['rgb(0, 0, 0)', '#ffffff', 0.12, 'rgb(0, 0, 0)'],
  ])('over %p, of %p at %p, is %p', (fill, color, opacity, expected) => {
    expect(stateLayerOver(fill, color, opacity)).toBe(expected);
  });
});
