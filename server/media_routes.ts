// The pictures the API links to (logo, products, the demo account's photo), and the download
// path the update offer points at.
import { Hono } from 'hono';

import type { Env } from './http';
import { avatarSvg, logoPng, productSvg } from './media';
import { demoAccount, type Catalog } from './state';

const oneHour = 'public, max-age=3600';

export function mediaRoutes(catalog: Catalog) {
  const media = new Hono<Env>();
  media.get('/public/images/main-logo-holding-uhd.png', (c) =>
    c.body(new Uint8Array(logoPng()), 200, {
      'content-type': 'image/png',
      'cache-control': oneHour,
    }),
  );
  media.get('/public/images/products/:file', (c) => {
    const match = /^(.+)\.svg$/.exec(c.req.param('file'));
    const item = match ? catalog.find(match[1]) : undefined;
    if (item === undefined || item.imagePath === '') return c.text('Image introuvable.', 404);
    return c.body(productSvg(item.title, item.category, item.slug), 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': oneHour,
    });
  });
  media.get(`/${demoAccount.photoPath}`, (c) =>
    c.body(avatarSvg(demoAccount.fullName), 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
    }),
  );
  media.get('/public/*', (c) => c.text('Fichier introuvable.', 404));
  // A demo has no real package to hand out.
  media.get('/downloads/*', (c) =>
    c.text('Serveur de démonstration : aucun paquet Android à télécharger.', 404),
  );
  return media;
}
