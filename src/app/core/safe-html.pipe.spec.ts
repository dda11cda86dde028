import { sanitizeMarkup } from './safe-html.pipe';

const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('markup sanitiser', () => {
  it.each([
    ['bold text', '<b>Take with food</b>', '<b>Take with food</b>'],
    ['a coloured span', '<span style="color: red;">Warning</span>', '<span style="color: red;">Warning</span>'],
    ['an inline-data image', `<img src="${PIXEL}">`, `<img src="${PIXEL}">`],
  ])('keeps %s', (_label, input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
  });

  it.each([
    ['a script', 'Hi<script>alert(1)</script>', 'Hi'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['an embedded frame', 'a<iframe src="https://evil.test"></iframe>b', 'ab'],
    ['an object and an embed', '<object data="x"></object><embed src="y">', ''],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
  ])('removes %s', (_label, input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
  });
});
