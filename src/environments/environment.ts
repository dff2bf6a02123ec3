import { EnvironmentSettings, indexAppId } from './environment.model';

declare global {
  interface Window {
    /**
     * Addresses of a local platform on other ports than the defaults (the browser tests run one
     * platform per worker and set this before the app starts). Only this file reads it; a
     * deployment's own settings file does not.
     */
    localPlatform?: { platform?: string; outside?: string; builder?: string };
  }
}

/** A local-platform address from the window record, or the default: only loopback http addresses are taken. */
function local(key: 'platform' | 'outside' | 'builder', fallback: string): string {
  const value = typeof window !== 'undefined' ? window.localPlatform?.[key] : undefined;
  return typeof value === 'string' && /^http:\/\/(localhost|127\.0\.0\.1):\d+$/.test(value) ? value : fallback;
}

const PLATFORM = local('platform', 'http://localhost:4300');
const OUTSIDE = local('outside', 'http://localhost:4301');
const BUILDER = local('builder', 'http://localhost:4302');

/**
 * Settings for the local platform (`npm run platform`). No real credentials live here:
 * a deployment replaces this file at build time (see README, "Configuration").
 */
export const environment: EnvironmentSettings = {
  mode: 'development',
  appId: indexAppId(),
  velmo: { url: `${PLATFORM}/velmo`, clientId: '' },
  appApi: { url: `${PLATFORM}/applications` },
  facetApi: { url: `${PLATFORM}/facets` },
  tolen: { url: `${PLATFORM}/tolen` },
  prisk: { url: `${PLATFORM}/accounts`, authorization: '' },
  maps: {
    key: '',
    scriptUrl: `${OUTSIDE}/maps/api/`,
    directionsUrl: `${OUTSIDE}/directions`,
  },
  videoEmbed: { url: `${OUTSIDE}/video-embed` },
  liveChat: { url: `${OUTSIDE}/live-chat` },
  tabIcons: { url: `${OUTSIDE}/tab-icons` },
  rewards: { uri: `${PLATFORM}/rewards/api/app` },
  analytics: { trackerId: '', scriptUrl: `${OUTSIDE}/analytics.js` },
  facebook: { sdkUrl: `${OUTSIDE}/facebook/sdk.js` },
  portal: { origin: BUILDER },
};
