// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { extractVideoEmbedUrl } from './video-embed';

const ORIGINS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
const PLAYER = 'https://www.youtube.com/embed/abc123?feature=oembed';
const frame = (attributes: string) => `<iframe width="200" height="113" ${attributes} frameborder="0" allowfullscreen></iframe>`;

describe('extractVideoEmbedUrl', () => {
  it.each([
    ['a valid embed', frame(`src="${PLAYER}"`), PLAYER],
    ['single quotes', frame(`src='${PLAYER}'`), PLAYER],
    ['no quotes, upper-case names', `<IFRAME SRC=${PLAYER}></IFRAME>`, PLAYER],
    ['an encoded ampersand', frame('src="https://www.youtube.com/embed/a?x=1&amp;y=2"'), 'https://www.youtube.com/embed/a?x=1&y=2'],
    ['blanks around the address', frame(`src="  ${PLAYER} "`), PLAYER],
    ['the other allowed origin', frame('src="https://www.youtube-nocookie.com/embed/a"'), 'https://www.youtube-nocookie.com/embed/a'],
    [
      'extra script tags around the frame',
      `<script>alert(1)</script>${frame(`src="${PLAYER}"`)}<script src="https://evil.example/x.js"></script>`,
      PLAYER,
    ],
    ['"src" inside another attribute\'s value', frame(`title="a > src=https://evil.example/" src="${PLAYER}"`), PLAYER],
    ['the first of two src attributes', frame(`src="${PLAYER}" src="https://evil.example/"`), PLAYER],
  ])('accepts %s', (_name, markup, expected) => {
    expect(extractVideoEmbedUrl(markup, ORIGINS)).toBe(expected);
  });

  it.each([
    ['a wrong host', frame('src="https://evil.example/embed/abc"')],
    ['a look-alike host', frame('src="https://www.youtube.com.evil.example/embed/abc"')],
    ['an allowed host on another port', frame('src="https://www.youtube.com:8443/embed/abc"')],
    ['a javascript: address', frame('src="javascript:alert(document.cookie)"')],
    ['an encoded javascript: address', frame('src="&#106;avascript:alert(1)"')],
    ['a data: address', frame('src="data:text/html,<script>alert(1)</script>"')],
    ['http on an origin allowed only with https', frame('src="http://www.youtube.com/embed/abc"')],
    ['a relative address', frame('src="/embed/abc"')],
    ['a scheme-relative address', frame('src="//www.youtube.com/embed/abc"')],
    ['credentials in the address', frame('src="https://user:pw@www.youtube.com/embed/abc"')],
    ['a frame without src', frame('data-src="https://www.youtube.com/embed/abc"')],
    ['an empty src', frame('src=""')],
    ['a script but no frame', `<script src="${PLAYER}"></script>`],
    ['markup that is not a text', undefined],
  ])('rejects %s', (_name, markup) => {
    expect(extractVideoEmbedUrl(markup, ORIGINS)).toBeUndefined();
  });

  it.each([
    ['http on a listed loopback origin (the local portal)', 'http://127.0.0.1:8797/embed/v1', ['http://127.0.0.1:8797'], undefined, true],
    ['http on a listed origin that is not loopback', 'http://videos.example/embed/v1', ['http://videos.example'], undefined, false],
    ['the app\'s own origin, even when listed', 'http://127.0.0.1:8798/embed/v1', ['http://127.0.0.1:8798'], 'http://127.0.0.1:8798/', false],
    ['an allowed origin given with a path', PLAYER, ['https://www.youtube.com/'], undefined, true],
    ['no allowed origins at all', PLAYER, [], undefined, false],
  ])('%s', (_name, address, origins, appOrigin, accepted) => {
    expect(extractVideoEmbedUrl(frame(`src="${address}"`), origins, appOrigin)).toBe(accepted ? address : undefined);
  });
});
