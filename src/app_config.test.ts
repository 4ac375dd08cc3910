import type { ExpoConfig } from 'expo/config';

import appConfig, { checkSiteSettings } from '../app.config';

describe('build settings', () => {
  it.each([
    [{}, '127.0.0.1'],
    [{ EXPO_PUBLIC_SITE: 'https://www.example.org/' }, 'www.example.org'],
    [
      {
        EXPO_PUBLIC_SITE: 'https://example.org/news/',
        EXPO_PUBLIC_SITE_KEY: 'Ab3De6Gh9Jk2Mn5Pq8St',
      },
      'example.org',
    ],
  ])('accepts %j', (env, host) => {
    expect(checkSiteSettings(env)).toEqual({ siteHost: host });
  });

  it.each([
    [{ EXPO_PUBLIC_SITE: 'https://example.org' }, 'EXPO_PUBLIC_SITE must end in "/"'],
    [{ EXPO_PUBLIC_SITE: 'example.org/' }, 'EXPO_PUBLIC_SITE must be an absolute URL'],
    [{ EXPO_PUBLIC_SITE_KEY: 'short1' }, 'EXPO_PUBLIC_SITE_KEY must be exactly 20'],
    [{ EXPO_PUBLIC_SITE_KEY: 'Ab3De6Gh9Jk2Mn5Pq8St1' }, 'EXPO_PUBLIC_SITE_KEY must be exactly 20'],
    [{ EXPO_PUBLIC_SITE_KEY: 'Ab3De6Gh9Jk2Mn5Pq8S-' }, 'EXPO_PUBLIC_SITE_KEY must be exactly 20'],
    [{ EXPO_PUBLIC_SITE_KEY: 'Ab3De6Gh9Jk2Mn5Pq8Sè' }, 'EXPO_PUBLIC_SITE_KEY must be exactly 20'],
  ])('refuses %j', (env, message) => {
    expect(() => checkSiteSettings(env)).toThrow(message);
  });

  it("opens article addresses of the site's host and ships the ad app ids", () => {
    const saved = { ...process.env };
    Object.assign(process.env, {
      EXPO_PUBLIC_SITE: 'https://www.example.org/',
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~1',
    });
    delete process.env.ADMOB_IOS_APP_ID;
    let config: ExpoConfig;
    try {
      config = appConfig({
        config: {},
        projectRoot: '/',
        staticConfigPath: null,
        packageJsonPath: null,
      });
    } finally {
      process.env = saved;
    }

    expect(config.orientation).toBe('portrait');
    expect(config.scheme).toBe('monteluce');
    expect(config.web).toMatchObject({ bundler: 'metro', output: 'single' });
    expect(config.ios?.associatedDomains).toEqual(['applinks:www.example.org']);
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'www.example.org', pathPattern: '.*_.*\\\\.html' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      { androidAppId: 'ca-app-pub-1~1', iosAppId: 'ca-app-pub-3940256099942544~1458002511' },
    ]);
  });
});
