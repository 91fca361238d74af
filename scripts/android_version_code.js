// Android's version code, derived from the app's version name. Updates are side-loaded APKs,
// and Android installs one over another only when its code is not lower, so the code must grow
// with the version: major, minor and patch each get three digits (1.0.15 gives 1000015).
function androidVersionCode(version) {
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!parts) {
    throw new Error(`The app's version must read major.minor.patch, each below 1000: "${version}"`);
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  // At most 999 999 999, below Google Play's ceiling of 2 100 000 000.
  return major * 1_000_000 + minor * 1_000 + patch;
}

module.exports = { androidVersionCode };
