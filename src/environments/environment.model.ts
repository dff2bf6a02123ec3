/** The build's settings: service addresses and keys. A deployment supplies its own record at build time. */
export interface EnvironmentSettings {
  /** "production" in a published build; anything else runs ads in test mode. */
  mode: string;
  /** The index page's app id (set on the window before any script). */
  appId: number;
  velmo: { url: string; clientId: string };
  appApi: { url: string };
  facetApi: { url: string };
  tolen: { url: string };
  prisk: { url: string; authorization: string };
  maps: { key: string; scriptUrl: string; directionsUrl: string };
  videoEmbed: { url: string };
  liveChat: { url: string };
  tabIcons: { url: string };
  rewards: { uri: string };
  analytics: { trackerId: string; scriptUrl: string };
  facebook: { sdkUrl: string };
  portal: { origin: string };
}

declare global {
  interface Window {
    appId?: number;
    preview?: boolean;
  }
}

/** The app id and preview flag that the index page sets before any other script. */
export function indexAppId(): number {
  const id = Number(typeof window !== 'undefined' ? window.appId : NaN);
  return Number.isFinite(id) ? id : 0;
}

export function indexPreview(): boolean {
  return typeof window !== 'undefined' && window.preview === true;
}
