/*
 * Pins down how AppConfig turns a chosen gateway into the API base URL and the tenant header.
 * AppConfig keeps its state in static fields, so it is reset before each case. The tests then
 * switch the gateway and read the outcome back through the getters or ApiEndpoints.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiEndpoints, AppConfig } from './app-config';

const DEFAULT = 'https://api.yueting.example';

// No tenant domain is passed, so the reset derives it from the host of DEFAULT; that is why the
// header tests below expect api.yueting.example.
beforeEach(() => AppConfig.resetForTests({ defaultApiBaseUrl: DEFAULT }));

describe('useGateway', () => {
  it.each([
    [
      'https over an IPv4 host keeps its scheme and port',
      'https://192.168.1.20:8443',
      'https://192.168.1.20:8443',
    ],
    ['https over an IPv4 host without a port stays https', 'https://192.168.1.20', 'https://192.168.1.20'],
    ['a number above 255 is not an address', 'https://192.168.1.256:8443', 'https://192.168.1.256:8443'],
    ['three numbers are not an address', 'https://10.1.2:8443', 'https://10.1.2:8443'],
    ['http is used unchanged', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['a named host is used unchanged', 'https://gw.yueting.example', 'https://gw.yueting.example'],
    ['blanks fall back to the default', '   ', DEFAULT],
    ['none falls back to the default', null, DEFAULT],
    ['trailing slashes are dropped', 'https://gw.yueting.example/api//', 'https://gw.yueting.example/api'],
    ['a lone slash path is dropped', 'https://gw.yueting.example/', 'https://gw.yueting.example'],
    ['text that is no URL is used as it is', 'not a url', 'not a url'],
  ])('%s', (_name, gateway, expected) => {
    AppConfig.useGateway(gateway);
    expect(AppConfig.apiBaseUrl).toBe(expected);
  });

  it('joins a path onto the gateway with single slashes', () => {
    AppConfig.useGateway('https://gw.yueting.example/api//');
    // The repeated "api" is intended: the base is cut from /api// to /api, then the path is
    // appended as it stands.
    expect(ApiEndpoints.iam('/api/v1/auth/me')).toBe('https://gw.yueting.example/api/api/v1/auth/me');
  });

  it('keeps the built-in address for built-in calls whatever the gateway', () => {
    AppConfig.useGateway('https://gw.yueting.example');
    expect(ApiEndpoints.builtIn('/api/v1/auth/password-reset')).toBe(`${DEFAULT}/api/v1/auth/password-reset`);
  });
});

describe('tenant header', () => {
  it('carries the build-time domain before and after a login on any gateway', () => {
    expect(AppConfig.institutionDomainHeaders).toEqual({ 'X-Tenant-Domain': 'api.yueting.example' });
    // A build-time domain wins over the gateway's host, so gw.other.example must not reach the
    // header.
    AppConfig.useGateway('https://gw.other.example');
    expect(AppConfig.institutionDomainHeaders).toEqual({ 'X-Tenant-Domain': 'api.yueting.example' });
  });

  // Only the host counts: port 9000 and /x are dropped. Local hosts leave no override, so they end
  // at the placeholder.
  it.each([
    ['https://gw.other.example:9000/x', 'gw.other.example'],
    ['http://localhost:8080', 'tenant.local'],
    ['http://10.0.2.2:8080', 'tenant.local'],
    ['http://[::1]:8080', 'tenant.local'],
    ['http://127.0.0.1:8080', 'tenant.local'],
  ])('with an empty build domain, gateway %s sends %s', (gateway, expected) => {
    AppConfig.resetForTests({ defaultApiBaseUrl: DEFAULT, buildTenantDomain: '' });
    AppConfig.useGateway(gateway);
    expect(AppConfig.institutionDomainHeaders).toEqual({ 'X-Tenant-Domain': expected });
  });

  it('hands out a fresh map at every read', () => {
    const first = AppConfig.institutionDomainHeaders;
    // Writing to the returned map must not change what the next reader gets.
    first['X-Tenant-Domain'] = 'changed';
    expect(AppConfig.institutionDomainHeaders['X-Tenant-Domain']).toBe('api.yueting.example');
  });
});
