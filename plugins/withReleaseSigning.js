// Android release builds sign with the team's upload key, never with the template's debug keystore.
// The key comes from Gradle properties the builder keeps outside the repository (~/.gradle/gradle.properties
// or -P flags); without them a release build stops at signing instead of producing a debug-signed app.
// EAS Build replaces the release signing with the key it manages.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            if (findProperty('AIRDROP_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('AIRDROP_UPLOAD_STORE_FILE'))
                storePassword findProperty('AIRDROP_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('AIRDROP_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('AIRDROP_UPLOAD_KEY_PASSWORD')
            }
        }`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (c) => {
    let gradle = c.modResults.contents;
    if (!gradle.includes("findProperty('AIRDROP_UPLOAD_STORE_FILE')")) {
      gradle = gradle.replace(/(signingConfigs \{\s*\n\s*debug \{[^}]*\})/, `$1${RELEASE_SIGNING}`);
    }
    gradle = gradle.replace(
      /(buildTypes \{[\s\S]*?release \{\s*\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug/,
      '$1$2signingConfig signingConfigs.release',
    );
    if (!gradle.includes('signingConfig signingConfigs.release')) {
      throw new Error('withReleaseSigning: the release build type of app/build.gradle was not found');
    }
    c.modResults.contents = gradle;
    return c;
  });
}

module.exports = withReleaseSigning;
