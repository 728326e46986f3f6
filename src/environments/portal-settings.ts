/**
 * Portal addresses are build settings. `scripts/build.mjs` passes them in as compile-time
 * constants taken from the environment (PORTAL_URL, SANDBOX_PORTAL_URL, ...); a plain build or a
 * test points at the local portal on 127.0.0.1:8787.
 */

/** One set of portal addresses; every address ends with "/". */
export interface PortalAddresses {
  /** Base of every REST request: the API root followed by "index.php/". */
  apiUrl: string;
  /** The portal's web address, linked from the welcome text. */
  portalUrl: string;
  /** Base of path, task and hint pictures: the media server followed by "storage/Wendrel/". */
  mediaServerUrl: string;
  /** Base of chat media and feedback photos: the API root. */
  chatMediaBaseUrl: string;
}

export interface PortalSettings {
  live: PortalAddresses;
  sandbox: PortalAddresses;
  /** The video service's oEmbed endpoint (ends with "oembed"). */
  oembedUrl: string;
  /** Origins whose https embed addresses may be shown in a video hint's frame. */
  videoEmbedOrigins: string[];
  /** The project's web site, linked from the info screen. */
  projectSiteUrl: string;
}

/** Raw values as the build hands them over; absent ones are derived. */
export interface PortalSettingValues {
  portalUrl?: string;
  sandboxPortalUrl?: string;
  mediaUrl?: string;
  sandboxMediaUrl?: string;
  chatMediaUrl?: string;
  sandboxChatMediaUrl?: string;
  oembedUrl?: string;
  videoEmbedOrigins?: string;
  projectSiteUrl?: string;
}

export const LOCAL_PORTAL_URL = 'http://127.0.0.1:8787/';
export const PUBLIC_OEMBED_URL = 'https://www.youtube.com/oembed';
export const PUBLIC_VIDEO_EMBED_ORIGINS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
/** The site address written in the info text; a build may point it elsewhere. */
export const DEFAULT_PROJECT_SITE_URL = 'https://wendrel.org/';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function addressesFor(portal: string, media?: string, chatMedia?: string): PortalAddresses {
  const apiRoot = `${portal}api/`;
  return {
    apiUrl: `${apiRoot}index.php/`,
    portalUrl: portal,
    mediaServerUrl: `${withSlash(media ?? portal)}storage/Wendrel/`,
    chatMediaBaseUrl: withSlash(chatMedia ?? apiRoot),
  };
}

export function portalSettingsFrom(values: PortalSettingValues): PortalSettings {
  const livePortalGiven = given(values.portalUrl);
  const live = withSlash(livePortalGiven ?? LOCAL_PORTAL_URL);
  const sandbox = withSlash(given(values.sandboxPortalUrl) ?? (livePortalGiven ? live : `${live}sandbox/`));
  // Without a portal of its own the build talks to the local portal, which also stands in for
  // the video service; a build for a real portal uses the video service itself.
  const local = !livePortalGiven;
  const oembedUrl = given(values.oembedUrl) ?? (local ? `${live}oembed` : PUBLIC_OEMBED_URL);
  const origins = given(values.videoEmbedOrigins)
    ?.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return {
    live: addressesFor(live, given(values.mediaUrl), given(values.chatMediaUrl)),
    sandbox: addressesFor(sandbox, given(values.sandboxMediaUrl), given(values.sandboxChatMediaUrl)),
    oembedUrl,
    videoEmbedOrigins: origins ?? (local ? [new URL(live).origin] : PUBLIC_VIDEO_EMBED_ORIGINS),
    projectSiteUrl: given(values.projectSiteUrl) ?? DEFAULT_PROJECT_SITE_URL,
  };
}

declare const WENDREL_PORTAL_SETTINGS: PortalSettingValues | undefined;

/** The settings this build was made with. */
export const PORTAL_SETTINGS: PortalSettings = portalSettingsFrom(
  typeof WENDREL_PORTAL_SETTINGS === 'undefined' ? {} : WENDREL_PORTAL_SETTINGS,
);
