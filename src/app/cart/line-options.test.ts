import { chosenOptions } from './line-options';

describe('chosenOptions', () => {
  it('names the chosen variation first, then the custom options, so two variants read apart', () => {
    const variant = (color: string, size: string) =>
      chosenOptions({
        attributes_list: [
          { id: 92, label: 'Color', value: color, value_id: 1, is_super: true },
          { id: 5, label: 'Material', value: 'Cotton', is_super: false },
          { id: 180, label: 'Size', value: size, value_id: '2', is_super: '1' },
        ],
        options: [{ id: 3, value_id: 9, title: 'Gift wrap', value: 'Yes' }],
      });
    expect(variant('Blue', 'M')).toEqual([
      { title: 'Color', value: 'Blue' },
      { title: 'Size', value: 'M' },
      { title: 'Gift wrap', value: 'Yes' },
    ]);
    expect(variant('Red', 'S')).not.toEqual(variant('Blue', 'M'));
  });

  it.each([
    ['no choices at all', {}],
    [
      'a super attribute not chosen',
      { attributes_list: [{ label: 'Color', value: 'Blue', value_id: null, is_super: true }] },
    ],
    ['a choice without a value to show', { attributes_list: [{ label: 'Color', value_id: 1, is_super: true }] }],
    ['lists of another shape', { attributes_list: 'x', options: [null, { title: {} }] }],
  ])('shows nothing for %s', (_, line) => expect(chosenOptions(line as never)).toEqual([]));
});
