import type { ApiSite } from '../lib/http';
import { parseRawUrl } from '../lib/raw-url';

const TENANT_HEADER = 'X-Tenant-Domain';
const PLACEHOLDER_DOMAIN = 'tenant.local';
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '10.0.2.2']);

function hostOf(url: string): string | null {
  return parseRawUrl(url)?.host ?? null;
}

function builtInApiBaseUrl(): string {
  const configured = (import.meta.env.VITE_API_BASE_URL as string | undefined)?.trim();
  if (configured) return configured;
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

function builtInTenantDomain(apiBaseUrl: string): string {
  const configured = import.meta.env.VITE_TENANT_DOMAIN as string | undefined;
  return configured ?? hostOf(apiBaseUrl) ?? '';
}

function normalizeApiBaseUrl(text: string): string {
  const trimmed = text.trim();
  const url = parseRawUrl(trimmed);
  if (!url || url.host === '') return trimmed;
  return `${url.scheme}://${url.authority}${url.path.replace(/\/+$/, '')}${url.rest}`;
}

function isLocalGatewayHost(host: string | null): boolean {
  return host === null || host === '' || LOCAL_HOSTS.has(host);
}

/** The API base URL every client builds on, the gateway chosen at login and the tenant header. */
export class AppConfig {
  static defaultApiBaseUrl = builtInApiBaseUrl();
  static buildTenantDomain = builtInTenantDomain(AppConfig.defaultApiBaseUrl);
  private static gatewayOverride: string | null = null;
  private static tenantDomainOverride: string | null = null;

  static get apiBaseUrl(): string {
    return normalizeApiBaseUrl(AppConfig.gatewayOverride ?? AppConfig.defaultApiBaseUrl);
  }

  /**
   * Puts a gateway in force; none or blanks return to the built-in address. The scheme is kept as
   * given, so an https gateway is never reached over plain http.
   */
  static useGateway(url: string | null | undefined): void {
    const trimmed = url?.trim() ?? '';
    const gateway = trimmed === '' ? AppConfig.defaultApiBaseUrl : trimmed;
    AppConfig.gatewayOverride = gateway;
    const host = hostOf(gateway);
    AppConfig.tenantDomainOverride = isLocalGatewayHost(host) ? null : host;
  }

  static get institutionDomain(): string {
    const domain = AppConfig.buildTenantDomain.trim();
    return domain === '' ? PLACEHOLDER_DOMAIN : domain;
  }

  /** A fresh map at every read, so a stored reader always sends the current value. */
  static get institutionDomainHeaders(): Record<string, string> {
    const build = AppConfig.buildTenantDomain.trim();
    if (build !== '') return { [TENANT_HEADER]: build };
    if (AppConfig.tenantDomainOverride) return { [TENANT_HEADER]: AppConfig.tenantDomainOverride };
    return { [TENANT_HEADER]: AppConfig.institutionDomain };
  }

  /** Back to the start-of-process state; for tests. */
  static resetForTests(defaults: { defaultApiBaseUrl: string; buildTenantDomain?: string }): void {
    AppConfig.defaultApiBaseUrl = defaults.defaultApiBaseUrl;
    AppConfig.buildTenantDomain = defaults.buildTenantDomain ?? hostOf(defaults.defaultApiBaseUrl) ?? '';
    AppConfig.gatewayOverride = null;
    AppConfig.tenantDomainOverride = null;
  }
}

export const ApiEndpoints = {
  /** Plain concatenation of the current base URL and a path that begins with "/". */
  iam(path: string): string {
    return `${AppConfig.apiBaseUrl}${path}`;
  },
  /** The same on the built-in address, whatever gateway is in force. */
  builtIn(path: string): string {
    return `${normalizeApiBaseUrl(AppConfig.defaultApiBaseUrl)}${path}`;
  },
};

/** The platform as configured now: the gateway in force and its tenant header. */
export const appApiSite: ApiSite = Object.freeze({
  endpoint: (path: string) => ApiEndpoints.iam(path),
  tenantHeaders: () => AppConfig.institutionDomainHeaders,
});
