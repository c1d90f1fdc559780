/*
 * Checks how configuring the module normalises its input, what a rejected call reports and what
 * the readers return. The configuration is shared module state, so it is cleared before each case;
 * a case then stores values through one helper and reads them back through the getter or the
 * request headers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InvalidArgumentError, VelkMessageCenter, type VelkMessageCenterTheme } from './config';

/**
 * One field and a cast are enough, because configure stores the theme without reading it.
 */
const theme = { title: '消息中心' } as VelkMessageCenterTheme;
const configure = (gatewayUrl: string, identityCode: string, headers: Record<string, string> = {}) =>
  VelkMessageCenter.configure({ gatewayUrl, identityCode, headerProvider: () => headers, theme });

beforeEach(() => VelkMessageCenter.resetForTests());

describe('configure', () => {
  // Spaces go before slashes: the slash pattern is anchored to the end, so trailing blanks would
  // hide the slashes from it.
  it.each([
    ['  https://gw.example//  ', 'https://gw.example'],
    ['https://gw.example', 'https://gw.example'],
    ['///', ''],
  ])('stores the gateway %j as %j', (gateway, expected) => {
    configure(gateway, ' supervisor ');
    expect(VelkMessageCenter.config.gatewayUrl).toBe(expected);
    expect(VelkMessageCenter.config.identityCode).toBe('supervisor');
  });

  // Identities match case-sensitively. With both values bad, the gateway is reported, as it is
  // checked first.
  it.each([
    ['  ', 'supervisor', 'gatewayUrl', '不能为空'],
    ['https://gw', 'Supervisor', 'identityCode', '消息身份无效'],
    ['', 'nobody', 'gatewayUrl', '不能为空'],
  ])('rejects %j / %j on %s', (gateway, identity, argument, message) => {
    // A valid configuration goes in first, so the last assertion can show that a rejected call
    // leaves it untouched.
    configure('https://kept', 'parent');
    const error = (() => {
      try {
        configure(gateway, identity);
      } catch (e) {
        return e;
      }
    })() as InvalidArgumentError;
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect([error.argumentName, error.message]).toEqual([argument, message]);
    expect(VelkMessageCenter.config.gatewayUrl).toBe('https://kept');
  });

  it('fails before the first call', () => {
    expect(() => VelkMessageCenter.config).toThrow('请先调用 VelkMessageCenter.configure 完成消息中心配置');
  });

  it('the configured identity overrides a host header of that name', () => {
    configure('https://gw', 'supervisor', { 'X-Tenant-Domain': 't', 'X-Message-Identity': 'parent' });
    expect(VelkMessageCenter.requestHeaders()).toEqual({
      'X-Tenant-Domain': 't',
      'X-Message-Identity': 'supervisor',
    });
  });
});
