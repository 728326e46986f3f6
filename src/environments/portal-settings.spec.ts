import { describe, expect, it } from 'vitest';
import { portalSettingsFrom, PUBLIC_OEMBED_URL } from './portal-settings';

describe('portalSettingsFrom', () => {
  it('points a plain build at the local portal, which also stands in for the video service', () => {
    const settings = portalSettingsFrom({});
    expect(settings.live).toEqual({
      apiUrl: 'http://127.0.0.1:8787/api/index.php/',
      portalUrl: 'http://127.0.0.1:8787/',
      mediaServerUrl: 'http://127.0.0.1:8787/storage/Wendrel/',
      chatMediaBaseUrl: 'http://127.0.0.1:8787/api/',
    });
    expect(settings.sandbox.apiUrl).toBe('http://127.0.0.1:8787/sandbox/api/index.php/');
    expect(settings.oembedUrl).toBe('http://127.0.0.1:8787/oembed');
    expect(settings.videoEmbedOrigins).toEqual(['http://127.0.0.1:8787']);
  });

  it('derives every address of a real portal from its two addresses', () => {
    const settings = portalSettingsFrom({
      portalUrl: 'https://portal.school.test',
      sandboxPortalUrl: 'https://sandbox.school.test/',
    });
    expect(settings.live.apiUrl).toBe('https://portal.school.test/api/index.php/');
    expect(settings.sandbox).toEqual({
      apiUrl: 'https://sandbox.school.test/api/index.php/',
      portalUrl: 'https://sandbox.school.test/',
      mediaServerUrl: 'https://sandbox.school.test/storage/Wendrel/',
      chatMediaBaseUrl: 'https://sandbox.school.test/api/',
    });
    expect(settings.oembedUrl).toBe(PUBLIC_OEMBED_URL);
    expect(settings.videoEmbedOrigins.every((origin) => origin.startsWith('https://'))).toBe(true);
  });

  it('takes media servers, chat media and the video endpoint when set separately', () => {
    const settings = portalSettingsFrom({
      portalUrl: 'https://portal.school.test/',
      mediaUrl: 'https://media.school.test',
      chatMediaUrl: 'https://chat.school.test/files',
      oembedUrl: 'https://video.test/oembed',
      videoEmbedOrigins: 'https://video.test, https://player.video.test',
    });
    expect(settings.live.mediaServerUrl).toBe('https://media.school.test/storage/Wendrel/');
    expect(settings.live.chatMediaBaseUrl).toBe('https://chat.school.test/files/');
    expect(settings.oembedUrl).toBe('https://video.test/oembed');
    expect(settings.videoEmbedOrigins).toEqual(['https://video.test', 'https://player.video.test']);
  });
});
