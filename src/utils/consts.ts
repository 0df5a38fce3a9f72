import { maskDomain, parseDomains } from './domains';

const env = import.meta.env;

function trimSlash(address: string | undefined): string {
  return (address ?? '').replace(/\/+$/, '');
}

/** The mail service: scheme and host, no trailing slash. */
export const serviceBaseAddress = trimSlash(env.VITE_SERVICE_BASE_ADDRESS);
/** The device registry: same form. */
export const registryBaseAddress = trimSlash(env.VITE_REGISTRY_BASE_ADDRESS);
/** Bearer token the registry expects; comes from the build's environment. */
export const registryToken = env.VITE_REGISTRY_TOKEN ?? '';

export const storeListingAddress = env.VITE_STORE_LISTING_ADDRESS ?? '';
export const websiteAddress = trimSlash(env.VITE_WEBSITE_ADDRESS);
export const privacyPolicyAddress = websiteAddress + '/privacy-policy';
export const contactEmailAddress = env.VITE_CONTACT_EMAIL ?? '';
/** The website's name as the onboarding text shows it. */
export const websiteName = websiteAddress.replace(/^https?:\/\//, '');

export const customDomains: readonly string[] = Object.freeze(parseDomains(env.VITE_CUSTOM_DOMAINS));
export const maskedDomains: readonly string[] = Object.freeze(customDomains.map(maskDomain));

/** Build number of the browser form; phones read their own. */
export const browserBuildNumber = env.VITE_BUILD_NUMBER ?? '0';

/** The app's number at the device registry. */
export const registryAppId = '18';

export const appTitle = 'Quorvane';

export const colors = {
  accent: '#CED831',
  darkText: '#333333',
  page: '#FAFAFA',
  statusDark: '#161A1D',
  updateButton: '#2B6777',
} as const;
