/*
 * Pins how .env text becomes settings, first through parseEnvFile alone, then through loadEnvFile
 * and env together. The parser returns the values and the numbers of the lines it skipped;
 * loadEnvFile reads the text from the mocked config, logs one error for each bad line and replaces
 * what env answers from. Loaded values outlast a test, so each test sets its text and loads it
 * before asking env.
 */
import Constants from 'expo-constants';

import { env, loadEnvFile, parseEnvFile } from './env-file';

// The bundled text lives in the app config's "extra"; each test puts its own file there.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

describe('parseEnvFile', () => {
  test.each([
    [
      'plain pair',
      'API_BASE_URL=http://127.0.0.1:8787/api',
      { API_BASE_URL: 'http://127.0.0.1:8787/api' },
    ],
    ['spaces around key and value', '  KEY =  value  ', { KEY: 'value' }],
    ['empty value', 'KEY=', { KEY: '' }],
    ['value keeps later "="', 'KEY=a=b', { KEY: 'a=b' }],
    ['comment after unquoted value', 'KEY=value # note', { KEY: 'value' }],
    ['"#" inside a word stays', 'KEY=a#b', { KEY: 'a#b' }],
    ['double quotes keep spaces and "#"', 'KEY=" a # b "', { KEY: ' a # b ' }],
    ['double quotes with escapes', 'KEY="line\\nnext \\"q\\""', { KEY: 'line\nnext "q"' }],
    ['single quotes are literal', "KEY='a\\nb' # c", { KEY: 'a\\nb' }],
    ['last of a repeated key wins', 'KEY=1\nKEY=2', { KEY: '2' }],
    ['CRLF and a byte-order mark', '\uFEFFA=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['comments and blank lines', '# heading\n\n   # indented\nA=1', { A: '1' }],
  ])('%s', (_name, text, values) => {
    // badLines is compared too, so comments, blank lines and a byte-order mark must not be
    // reported as errors.
    expect(parseEnvFile(text)).toEqual({ values, badLines: [] });
  });

  // Each text is a single line, so the expected number is 1: counting starts at one, not zero.
  test.each([
    ['no "="', 'JUST_A_WORD', 1],
    ['no key', '=value', 1],
    ['key with a space', 'MY KEY=1', 1],
    ['key starting with a digit', '1KEY=1', 1],
    ['unclosed quote', 'KEY="open', 1],
    ['text after the closing quote', 'KEY="a" b', 1],
  ])('skips a bad line: %s', (_name, line, lineNumber) => {
    expect(parseEnvFile(line)).toEqual({ values: {}, badLines: [lineNumber] });
  });

  it('numbers bad lines in the file and keeps the good ones around them', () => {
    // Comments and blank lines count towards the numbering: 'oops' is the third entry and 'x y'
    // the sixth, hence [3, 6].
    const text = ['# proxy', 'PROXY_URL=127.0.0.1:8888', 'oops', '', 'PROXY_ENABLED=true', 'x y'];
    expect(parseEnvFile(text.join('\n'))).toEqual({
      values: { PROXY_URL: '127.0.0.1:8888', PROXY_ENABLED: 'true' },
      badLines: [3, 6],
    });
  });
});

describe('loadEnvFile', () => {
  // The mock's own object, shared by the tests below, which is why envFileText is deleted after
  // each of them.
  const extra = Constants.expoConfig!.extra!;
  let errors: jest.SpyInstance;

  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    errors.mockRestore();
    delete extra.envFileText;
  });

  it('loads the bundled text and warns about each bad line by number', async () => {
    extra.envFileText = 'API_BASE_URL=http://example.test/api\nnot a pair\nsecret-looking-line';
    await loadEnvFile();
    expect(env('API_BASE_URL')).toBe('http://example.test/api');
    expect(env('PROXY_URL')).toBeUndefined();
    // The message gives the number and not the line's text, which keeps a mistyped secret out of
    // the log.
    expect(errors.mock.calls).toEqual([
      ['.env line 2 is not KEY=VALUE, skipped'],
      ['.env line 3 is not KEY=VALUE, skipped'],
    ]);
  });

  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', ' \n\n'],
  ])('a %s file warns and leaves every key absent', async (_name, text) => {
    // A good file is loaded first, so the check below shows that a later load clears old values
    // and not merely that none were set.
    extra.envFileText = 'API_BASE_URL=http://before.test';
    await loadEnvFile();
    if (text === undefined) delete extra.envFileText;
    else extra.envFileText = text;
    await loadEnvFile();
    expect(env('API_BASE_URL')).toBeUndefined();
    expect(errors).toHaveBeenLastCalledWith(
      '.env is missing or empty: every setting reads as absent',
    );
  });

  it('does not read keys inherited from Object', async () => {
    extra.envFileText = 'A=1';
    await loadEnvFile();
    // A bare lookup on a plain object would find the inherited toString function here.
    expect(env('toString')).toBeUndefined();
  });
});
