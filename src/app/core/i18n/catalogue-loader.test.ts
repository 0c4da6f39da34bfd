import { isLanguageCode } from './catalogue-loader';

describe('isLanguageCode', () => {
  it.each(['en_US', 'pt_BR', 'se_SE', 'de', 'zh-Hant'])('accepts %s', (code) =>
    expect(isLanguageCode(code)).toBe(true),
  );
  it.each(['', '../en_US', 'en_US/../x', 'en US', 'http://x/y', 'a', 42, null])('refuses %j', (code) =>
    expect(isLanguageCode(code)).toBe(false),
  );
});
