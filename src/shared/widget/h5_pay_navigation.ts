/**
 * The address rules of H5 payments in the hidden pay web view: the merchant's referer, and the
 * rewrite of the WeChat checkout's "redirect_url" into the app's return address.
 */

/** The merchant's domain as a referer: unchanged with "http://" or "https://", else https. */
export function _normalizeReferer(domain: string): string {
  return domain.startsWith('http://') || domain.startsWith('https://') ? domain : `https://${domain}`;
}

interface LenientUri {
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly query: string | undefined;
}

const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/s;

/** Splits an address into its parts, as lenient parsers do; undefined when it cannot be read. */
function parseLenient(address: string): LenientUri | undefined {
  const match = URI.exec(address);
  if (!match) return undefined;
  const [, scheme = '', authority, path = '', query] = match;
  if (scheme !== '' && !/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) return undefined;
  let host = '';
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const portAt = hostPort.startsWith('[') ? hostPort.indexOf(']:') + 1 : hostPort.lastIndexOf(':');
    host = portAt > 0 ? hostPort.slice(0, portAt) : hostPort;
    const port = portAt > 0 ? hostPort.slice(portAt + 1) : '';
    if (!/^\d*$/.test(port)) return undefined;
  }
  return { scheme: scheme.toLowerCase(), host: host.toLowerCase(), path, query };
}

/** Decodes a query component ("+" is a blank); undefined when its escapes are broken. */
function decodeQueryComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

export interface WechatRedirect {
  /** The return address's domain. */
  readonly domain: string;
  /** The query part "redirect_url=…" exactly as the address writes it. */
  readonly item: string;
}

/** The first "redirect_url" item of an address's query and the domain its value names. */
export function _extractWechatRedirect(address: string): WechatRedirect | undefined {
  const uri = parseLenient(address);
  if (!uri || !uri.query) return undefined;
  let item: string | undefined;
  for (const part of uri.query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeQueryComponent(eq < 0 ? part : part.slice(0, eq));
    if (key === 'redirect_url') {
      item = part;
      break;
    }
  }
  if (item === undefined) return undefined;
  const eq = item.indexOf('=');
  if (eq < 0 || eq === item.length - 1) return undefined;
  const value = decodeQueryComponent(item.slice(eq + 1));
  if (!value) return undefined;
  const target = parseLenient(value);
  if (!target) return undefined;
  let domain: string | undefined;
  if (target.host !== '') domain = target.host;
  else if (target.scheme !== '' && value.includes('://')) domain = target.scheme;
  else {
    const first = target.path.replace(/^\//, '').split('/')[0];
    if (first) domain = first;
  }
  return domain === undefined ? undefined : { domain, item };
}

export interface WechatRewrite {
  readonly url: string;
  readonly referer: string;
}

/**
 * For a navigation to `url` in the pay web view: the address to load instead (with its referer)
 * when `url` is a checkout page under `prefix` whose "redirect_url" is not yet the app's return
 * address; undefined to let the navigation proceed.
 */
export function wechatCheckoutRewrite(url: string, prefix: string | undefined): WechatRewrite | undefined {
  if (!prefix || !url.startsWith(prefix)) return undefined;
  const redirect = _extractWechatRedirect(url);
  if (!redirect) return undefined;
  const target = `redirect_url=${redirect.domain}://`;
  if (redirect.item === target) return undefined;
  return { url: url.replace(redirect.item, () => target), referer: _normalizeReferer(redirect.domain) };
}
