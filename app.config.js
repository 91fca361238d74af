// app.json holds the app's settings; Android's version code follows from its version here, so
// the two never drift apart.
const { withAndroidStyles, withGradleProperties } = require('expo/config-plugins');

const { androidVersionCode } = require('./scripts/android_version_code');

// The ABIs of the phones the app is for; the template also builds the emulators' x86 ones,
// which only make the package bigger. `expo run:android` still builds for the emulator it
// runs on (it passes that device's ABI to Gradle).
const releaseArchitectures = ['armeabi-v7a', 'arm64-v8a'];

function withReleaseArchitectures(config) {
  return withGradleProperties(config, (gradle) => {
    const value = releaseArchitectures.join(',');
    const entry = gradle.modResults.find(
      (item) => item.type === 'property' && item.key === 'reactNativeArchitectures',
    );
    if (entry) entry.value = value;
    else gradle.modResults.push({ type: 'property', key: 'reactNativeArchitectures', value });
    return gradle;
  });
}

// The app always starts light (nothing is kept between starts), so the activity is light too:
// with the template's DayNight theme a phone in dark mode shows dark system surfaces (the window
// behind the first frame, the text fields' handles) under a light app.
function withLightActivityTheme(config) {
  return withAndroidStyles(config, (styles) => {
    for (const style of styles.modResults.resources.style ?? []) {
      if (style.$.name === 'AppTheme') style.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    }
    return styles;
  });
}

module.exports = ({ config }) =>
  withLightActivityTheme(
    withReleaseArchitectures({
      ...config,
      android: { ...config.android, versionCode: androidVersionCode(config.version) },
    }),
  );
