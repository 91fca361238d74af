// app.json holds the app's settings; Android's version code follows from its version here, so
// the two never drift apart.
const { androidVersionCode } = require('./scripts/android_version_code');

module.exports = ({ config }) => ({
  ...config,
  android: { ...config.android, versionCode: androidVersionCode(config.version) },
});
