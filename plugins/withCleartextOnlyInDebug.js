// Plain HTTP only in debug builds. The main manifest says so explicitly for release builds (a release
// build talks to an https:// service); the debug manifests of the native template turn cleartext back on
// for the development server and a service on the local network.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextOnlyInDebug(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('withCleartextOnlyInDebug: the Android manifest has no <application>');
    application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });
};
