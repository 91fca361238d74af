import { AppConfig } from '../config/app_config';

/** The backend client. Holds no state; `catalogApi` is the one shared instance. */
export class CatalogApi {
  /** An image path of the backend as an absolute URL on the default origin; empty stays empty. */
  static resolveMediaUrl(path: string): string {
    const trimmed = path.trim();
    if (trimmed === '') return '';
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
    const origin = AppConfig.apiBaseUrl.endsWith('/')
      ? AppConfig.apiBaseUrl.slice(0, -1)
      : AppConfig.apiBaseUrl;
    return `${origin}/${trimmed.replace(/^\/+/, '')}`;
  }
}

export const catalogApi = new CatalogApi();
