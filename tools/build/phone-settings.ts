/**
 * The settings of a phone build (`vite build --mode phone`). Inside the phone app the page's own
 * origin is the phone itself (https://localhost, capacitor://localhost), so the service cannot live
 * on it: the service's address, and the proxy's when set, must be absolute https addresses of
 * another host. Left unset, the service is taken to live at the programme's website, where the web
 * build is served beside it.
 */
export const PHONE_DEFAULT_WEBSITE = 'https://www.koralo-card.example';

const LOCAL_HOSTS = /^(localhost|127(\.\d+){3}|\[::1\]|0\.0\.0\.0)$/;

export function phoneEnvironment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const website = (env.KORALO_WEBSITE_URL || PHONE_DEFAULT_WEBSITE).replace(/\/+$/, '');
  const serviceUrl = env.KORALO_SERVICE_URL || new URL(website).origin;
  for (const [name, value] of [
    ['KORALO_SERVICE_URL', serviceUrl],
    ['KORALO_PROXY_URL', env.KORALO_PROXY_URL ?? ''],
  ] as const) {
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} must be an absolute https address in a phone build: ${value}`);
    }
    if (url.protocol !== 'https:' || LOCAL_HOSTS.test(url.hostname)) {
      throw new Error(
        `${name} must be an https address of another host in a phone build (inside the app, ` +
          `${url.hostname || value} would be the phone itself): ${value}`,
      );
    }
  }
  return { ...env, KORALO_SERVICE_URL: serviceUrl };
}
