import { EnvironmentSettings, indexAppId } from './environment.model';

/**
 * Settings for the local platform (`npm run platform`). No real credentials live here:
 * a deployment replaces this file at build time (see README, "Configuration").
 */
export const environment: EnvironmentSettings = {
  mode: 'development',
  appId: indexAppId(),
  velmo: { url: 'http://localhost:4300/velmo', clientId: '' },
  appApi: { url: 'http://localhost:4300/applications' },
  facetApi: { url: 'http://localhost:4300/facets' },
  tolen: { url: 'http://localhost:4300/tolen' },
  prisk: { url: 'http://localhost:4300/accounts', authorization: '' },
  maps: {
    key: '',
    scriptUrl: 'http://localhost:4301/maps/api/',
    directionsUrl: 'http://localhost:4301/directions',
  },
  videoEmbed: { url: 'http://localhost:4301/video-embed' },
  liveChat: { url: 'http://localhost:4301/live-chat' },
  tabIcons: { url: 'http://localhost:4301/tab-icons' },
  rewards: { uri: 'http://localhost:4300/rewards/api/app' },
  analytics: { trackerId: '', scriptUrl: 'http://localhost:4301/analytics.js' },
  facebook: { sdkUrl: 'http://localhost:4301/facebook/sdk.js' },
  portal: { origin: 'http://localhost:4302' },
};
