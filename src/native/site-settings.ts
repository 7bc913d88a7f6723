import Constants from 'expo-constants';

// The build writes the checked domain into the app config; reading it anywhere else
// would let two parts of the app disagree about which site is home.
const configured: unknown = Constants.expoConfig?.extra?.siteDomain;
if (typeof configured !== 'string' || configured.length === 0) {
  throw new Error('The app was built without a site domain (extra.siteDomain)');
}

/** The one domain whose pages, and its subdomains' pages, stay inside the app. */
export const siteDomain: string = configured;

/** Loaded at start and on every retry. */
export const homeUrl = `https://${siteDomain}`;
