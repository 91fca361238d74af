/*
 * Checks when an update answer leads to an offer and which texts stand in for empty labels.
 * updateInfo builds an answer that meets every condition, and a table row changes one field of it,
 * so a false result comes from that field alone.
 */
import type { AppUpdateInfo } from '@/services/catalog_api';

import {
  hasVersionForm,
  shouldOfferUpdate,
  updateButtonLabel,
  updatePromptTitle,
} from './app_update_rules';

/**
 * The overrides are spread last, so they win over the defaults.
 */
function updateInfo(fields: Partial<AppUpdateInfo> = {}): AppUpdateInfo {
  return {
    enabled: true,
    currentVersion: '1.0.15',
    latestVersion: '1.4.0',
    updateAvailable: true,
    forceUpdate: false,
    title: 'Nouvelle version',
    message: 'Une nouvelle version est disponible.',
    apkLabel: 'Télécharger',
    apkDownloadUrl: 'https://www.riziro-darazoz.com/downloads/app.apk',
    changelog: [],
    ...fields,
  };
}

describe('shouldOfferUpdate', () => {
  it.each<[string, Partial<AppUpdateInfo>, boolean]>([
    ['1.4.0', { latestVersion: '1.4.0' }, true],
    ['a build suffix', { latestVersion: '1.4.0+12' }, true],
    ['a pre-release suffix', { latestVersion: '1.4.0-beta' }, true],
    ['blanks around the version', { latestVersion: ' 1.4.0 ' }, true],
    ['two groups', { latestVersion: '1.4' }, false],
    ['a letter in front', { latestVersion: 'v1.4.0' }, false],
    ['an empty version', { latestVersion: '' }, false],
    ['a fourth group', { latestVersion: '1.4.0.1' }, false],
    ['checking disabled', { enabled: false }, false],
    ['no update available', { updateAvailable: false }, false],
    ['an empty download address', { apkDownloadUrl: '' }, false],
    [
      'an http download address',
      { apkDownloadUrl: 'http://www.riziro-darazoz.com/app.apk' },
      false,
    ],
    ['another scheme', { apkDownloadUrl: 'ftp://riziro-darazoz.com/app.apk' }, false],
    ['an address without a host', { apkDownloadUrl: 'https:///app.apk' }, false],
    ['blanks inside the address', { apkDownloadUrl: 'https://riziro-darazoz.com/a pk' }, false],
    ['an upper-case scheme', { apkDownloadUrl: 'HTTPS://riziro-darazoz.com/app.apk' }, true],
    ['a forced update', { forceUpdate: true }, true],
  ])('%s: %s', (_case, fields, shown) => {
    expect(shouldOfferUpdate(updateInfo(fields))).toBe(shown);
  });

  it('tests the version form on one line only', () => {
    // The pattern's dot stops at a newline and its $ matches only the end of the text, so "-beta"
    // matches but the second line does not. Trimming leaves a newline inside the text alone.
    expect(hasVersionForm('1.4.0-beta\n2')).toBe(false);
  });
});

describe('prompt labels', () => {
  it.each([
    ['', 'Mise a jour disponible'],
    ['Mise à jour', 'Mise à jour'],
  ])('title %j reads %s', (title, shown) => {
    expect(updatePromptTitle({ title })).toBe(shown);
  });

  it.each([
    ['', 'Mettre a jour'],
    ['Télécharger', 'Télécharger'],
  ])('button label %j reads %s', (apkLabel, shown) => {
    expect(updateButtonLabel({ apkLabel })).toBe(shown);
  });
});
