import { describe, expect, it } from 'vitest';
import { isOperatorAddress, isWebPageAddress } from './links';

// In Node the app's page is the sandbox's default address, and every server base lies on it.
describe('the link rule', () => {
  it.each([
    ['http', 'http://www.example.com/a.html', true],
    ['https', 'https://www.example.com/a.html?x=1', true],
    ['HTTPS in capitals', 'HTTPS://www.example.com/', true],
    ['relative to the app\'s page', '/op/kqvp/2024zs.html?pid=10086', true],
    ['scheme-relative', '//www.example.com/a.html', true],
    ['the empty text', '', false],
    ['blanks only', '   ', false],
    ['a script', 'javascript:alert(1)', false],
    ['a script in capitals', 'JAVASCRIPT:alert(1)', false],
    ['a script behind a blank', ' javascript:alert(1)', false],
    ['a script with a tab inside its scheme', 'java\tscript:alert(1)', false],
    ['a data page', 'data:text/html,<script>alert(1)</script>', false],
    ['a local file', 'file:///etc/passwd', false],
    ['the chat app', 'weixin://dl/business/?t=x', false],
    ['a telephone number', 'tel:4000000000', false],
  ])('%s: %s → %s', (_label, url, opens) => {
    expect(isWebPageAddress(url)).toBe(opens);
  });

  it.each([
    ['the operations host', 'http://127.0.0.1:8686/op/kqvp/2024zs.html', true],
    ['the media host on another port and scheme', 'https://127.0.0.1:8080/media/a.html', true],
    ['relative: the app\'s own host', '/media/velmora/appExt/help/userhelp.html', true],
    ['another host', 'https://www.example.com/a.html', false],
    ['another host whose name begins like one of ours', 'http://127.0.0.1.example.com/a.html', false],
    ['our host name only in the path', 'https://www.example.com/127.0.0.1/a.html', false],
    ['our host name as user info', 'http://127.0.0.1@www.example.com/a.html', false],
    ['a script naming our host', 'javascript://127.0.0.1/%0aalert(1)', false],
  ])('operator host: %s → %s', (_label, url, ours) => {
    expect(isOperatorAddress(url)).toBe(ours);
  });
});
