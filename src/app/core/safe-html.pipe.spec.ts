import { sanitizeMarkup } from './safe-html.pipe';

const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const OUTSIDE = 'target="_blank" rel="noopener noreferrer"';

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

  it.each([
    ['a form with its field and button', '<form action="https://evil.test/steal"><input name="pin"><button>Send</button></form>', 'Send'],
    ['a list and a text area', 'a<select><option>1</option></select><textarea>b</textarea>', 'a1b'],
    ['a button that would submit elsewhere', '<button formaction="https://evil.test">Go</button>', 'Go'],
  ])('removes form controls, keeping their words: %s', (_label, input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
  });

  it.each([
    ['a web address', '<a href="https://study.test/faq">FAQ</a>', `<a href="https://study.test/faq" ${OUTSIDE}>FAQ</a>`],
    ['one that asks for the app\'s own page', '<a href="http://study.test/x" target="_self">x</a>', `<a href="http://study.test/x" target="_blank" rel="noopener noreferrer">x</a>`],
    ['a mail address', '<a href="mailto:team@study.test">mail</a>', `<a href="mailto:team@study.test" ${OUTSIDE}>mail</a>`],
    ['a phone number', '<a href="tel:+15550100">call</a>', `<a href="tel:+15550100" ${OUTSIDE}>call</a>`],
  ])('sends a link to %s outside the app', (_label, input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
  });

  it.each([
    ['a page of the app', '<a href="/login">home</a>', '<a>home</a>'],
    ['a place in the page', '<a href="#top">top</a>', '<a>top</a>'],
    ['a relative address', '<a href="logout" target="_top">out</a>', '<a>out</a>'],
    ['an image map area', '<map name="m"><area href="/admin" alt="a"></map>', '<map name="m"><area alt="a"></map>'],
  ])('takes the address from a link that would open %s', (_label, input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
  });
});
