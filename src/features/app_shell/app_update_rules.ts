import type { AppUpdateInfo } from '@/services/catalog_api';

const versionForm = /^\d+\.\d+\.\d+(?:[+-].*)?$/;

/** Three dotted groups of digits, optionally followed by "+" or "-" and anything. */
export function hasVersionForm(version: string): boolean {
  return versionForm.test(version.trim());
}

/**
 * Only an https address is handed to the system: the package fetched from it gets installed,
 * and over plain http anyone on the way could swap it.
 */
export function isSafeDownloadUrl(url: string): boolean {
  // A host after the scheme, and no blank or control character anywhere.
  if (!/^https:\/\/[^/?#\s]+(?:[/?#]\S*)?$/i.test(url)) return false;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/** Whether the answer of the update check offers a download worth a prompt. */
export function shouldOfferUpdate(info: AppUpdateInfo): boolean {
  return (
    info.enabled &&
    info.updateAvailable &&
    isSafeDownloadUrl(info.apkDownloadUrl) &&
    hasVersionForm(info.latestVersion)
  );
}

export function updatePromptTitle(info: Pick<AppUpdateInfo, 'title'>): string {
  return info.title === '' ? 'Mise a jour disponible' : info.title;
}

export function updateButtonLabel(info: Pick<AppUpdateInfo, 'apkLabel'>): string {
  return info.apkLabel === '' ? 'Mettre a jour' : info.apkLabel;
}

/**
 * Said once the download address is open. Android never installs a downloaded package by
 * itself: the shopper opens the file and allows the install.
 */
export const downloadStartedText =
  "Téléchargement lancé. Une fois terminé, ouvrez le fichier téléchargé et autorisez l'installation.";
