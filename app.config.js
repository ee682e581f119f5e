// app.json holds the app's settings; this adds what depends on the build's service origin.
// The invite link ("<origin>/register?code=...") opens the app where it is installed: Android App
// Links and iOS universal links for that host. They take effect once the origin serves
// /.well-known/assetlinks.json and /.well-known/apple-app-site-association for this app's keys;
// until then the link opens the web app, which fills the code in as well.
function httpsHost(origin) {
  try {
    const url = new URL(origin ?? '');
    return url.protocol === 'https:' ? url.host : undefined;
  } catch {
    return undefined;
  }
}

module.exports = ({ config }) => {
  const host = httpsHost(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);
  if (!host) return config;
  return {
    ...config,
    ios: { ...config.ios, associatedDomains: [`applinks:${host}`] },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/register' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};
