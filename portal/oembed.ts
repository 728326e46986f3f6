/**
 * Stand-in for the video service's oEmbed endpoint: turns a video page address into embed
 * markup that points at this server's own player page.
 */
import { videoTitle } from './fixtures/videos';

const VIDEO_HOSTS = /^(?:www\.|m\.)?(?:youtube\.com|youtube-nocookie\.com|youtu\.be)$/i;
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The video id of a video page address, or null when the address has no known form. */
export function videoIdFrom(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!/^https?:$/.test(url.protocol) || !VIDEO_HOSTS.test(url.hostname)) return null;
  const fromQuery = url.searchParams.get('v');
  if (fromQuery !== null) return VIDEO_ID.test(fromQuery) ? fromQuery : null;
  const last = url.pathname.split('/').filter(Boolean).pop() ?? '';
  return last !== 'watch' && VIDEO_ID.test(last) ? last : null;
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** The oEmbed answer for a video id; `origin` is the address the request came to, e.g. "http://127.0.0.1:8787". */
export function oembedAnswer(id: string, origin: string): Record<string, unknown> {
  const title = videoTitle(id);
  const src = `${origin}/video-embed/${id}`;
  return {
    type: 'video',
    version: '1.0',
    title,
    author_name: 'Wendrel Lessons',
    author_url: `${origin}/`,
    provider_name: 'Wendrel Local Video',
    provider_url: `${origin}/`,
    width: 560,
    height: 315,
    thumbnail_url: `${src}/thumbnail.svg`,
    thumbnail_width: 480,
    thumbnail_height: 270,
    html:
      `<iframe width="560" height="315" src="${src}" title="${escapeHtml(title)}" frameborder="0" ` +
      `allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" ` +
      `referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe>`,
  };
}
