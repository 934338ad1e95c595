import { showKeyboardCompletions, tellOwnNames } from './nativeHints';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe.each([
  ['showKeyboardCompletions', 'KeyboardCompletions', 'show', showKeyboardCompletions],
  ['tellOwnNames', 'MivoraOwnNames', 'own', tellOwnNames],
] as const)('%s', (_name, moduleName, method, hand) => {
  it('hands the module a copy of the list', () => {
    const call = jest.fn();
    const list = ['https://a.example', 'https://b.example'];
    hand(list, { [moduleName]: { [method]: call } });
    list.push('https://c.example');
    expect(call).toHaveBeenCalledWith(['https://a.example', 'https://b.example']);
  });

  it.each([
    ['the module is missing', {}],
    ['the method is missing', { [moduleName]: {} }],
    [
      'the method throws',
      {
        [moduleName]: {
          [method]: () => {
            throw new Error('no');
          },
        },
      },
    ],
    ['the method rejects', { [moduleName]: { [method]: () => Promise.reject(new Error('no')) } }],
  ])('does nothing when %s', async (_case, registry) => {
    expect(() => hand(['x'], registry)).not.toThrow();
    await flush();
  });
});
