// The app update endpoint: whether a newer Android package exists, and where it is.
import { defaultOrigin, failUnlessOk, readJson, send, unreadableBody } from './api_answers';
import { isJsonObject, jsonBool, jsonText } from './json_values';

/** The backend's answer on whether a newer Android package exists. */
export type AppUpdateInfo = Readonly<{
  enabled: boolean;
  currentVersion: string;
  latestVersion: string;
  updateAvailable: boolean;
  forceUpdate: boolean;
  title: string;
  message: string;
  apkLabel: string;
  /** Absolute, or empty when the backend gave no package. */
  apkDownloadUrl: string;
  changelog: readonly string[];
}>;

export async function fetchAppUpdateInfo(currentVersion: string): Promise<AppUpdateInfo> {
  const query = new Map([['current_version', currentVersion]]);
  const response = await send('app-update', { method: 'GET' }, query);
  failUnlessOk(response, (status) => `App update request failed (${status})`);
  const body = readJson(response);
  if (!isJsonObject(body)) throw unreadableBody('Invalid app update payload');
  const preferredUrl = jsonText(body.apk_download_url).trim();
  const chosenUrl = preferredUrl !== '' ? preferredUrl : jsonText(body.apk_url).trim();
  return Object.freeze({
    enabled: jsonBool(body.enabled),
    currentVersion: textOr(body.current_version, currentVersion),
    latestVersion: jsonText(body.latest_version),
    updateAvailable: jsonBool(body.update_available),
    forceUpdate: jsonBool(body.force_update),
    // The defaults stand in only for a missing value: an empty text stays empty.
    title: textOr(body.title, 'Mise a jour disponible'),
    message: textOr(body.message, 'Une nouvelle version est disponible.'),
    apkLabel: textOr(body.apk_label, 'Mettre a jour'),
    apkDownloadUrl: resolveDownloadUrl(chosenUrl),
    changelog: Object.freeze(changelogOf(body.changelog)),
  });
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : jsonText(value);
}

function changelogOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry) => entry !== null)
    .map((entry) => jsonText(entry).trim())
    .filter((entry) => entry !== '');
}

/** Unlike media paths, a download path keeps its own leading slashes; one is added if missing. */
function resolveDownloadUrl(url: string): string {
  const trimmed = url.trim();
  if (trimmed === '') return '';
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  return trimmed.startsWith('/') ? `${defaultOrigin()}${trimmed}` : `${defaultOrigin()}/${trimmed}`;
}
