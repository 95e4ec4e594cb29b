/*
 * Answers the public GBFS addresses under one prefix route. The rest of the path selects either
 * the manifest or one numbered site's file, and both builders share the database, the current time
 * and the manifest address. They receive a function for writing links, so the address layout stays
 * here.
 */
import { notFound } from '../http/errors';
import type { Route } from '../http/router';
import { FEED_NAMES, feedFile, manifestFile, type FeedName } from '../gbfs/feed';

const NAMES: readonly FeedName[] = ['gbfs', ...FEED_NAMES];

/**
 * `GET /gbfs/{site}/{file}.json`: the public feed of one site, open to anybody;
 * `GET /gbfs/manifest.json` lists every site's.
 */
export const gbfsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/gbfs/',
    prefix: true,
    handle(r) {
      const root = `${r.service.publicUrl()}${r.base}/gbfs`;
      const common = {
        db: r.service.db,
        now: r.service.clock.now(),
        manifestUrl: `${root}/manifest.json`,
      };
      if (r.rest === 'manifest.json')
        return {
          json: manifestFile({ ...common, url: (feed, site) => `${root}/${site}/${feed}.json` }),
        };
      // `3/gbfs.json` gives site 3 and name `gbfs`. Nine digits at most keep the site an exact
      // number, and a failed match leaves `name` undefined too.
      const m = /^(\d{1,9})\/([a-z_]{1,40})\.json$/.exec(r.rest);
      const name = NAMES.find((n) => n === m?.[2]);
      if (!m || !name) throw notFound('Fichero del feed desconocido');
      const site = Number(m[1]);
      const file = feedFile(
        { ...common, site, url: (feed, other = site) => `${root}/${other}/${feed}.json` },
        name,
      );
      if (!file) throw notFound('Sede desconocida');
      return { json: file };
    },
  },
];
