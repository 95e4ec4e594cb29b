import { notFound } from '../http/errors';
import type { Route } from '../http/router';
import { FEED_NAMES, feedFile, type FeedName } from '../gbfs/feed';

const NAMES: readonly FeedName[] = ['gbfs', ...FEED_NAMES];

/** `GET /gbfs/{site}/{file}.json`: the public feed of one site, open to anybody. */
export const gbfsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/gbfs/',
    prefix: true,
    handle(r) {
      const m = /^(\d{1,9})\/([a-z_]{1,40})\.json$/.exec(r.rest);
      const name = NAMES.find((n) => n === m?.[2]);
      if (!m || !name) throw notFound('Fichero del feed desconocido');
      const site = Number(m[1]);
      const file = feedFile(
        {
          db: r.service.db,
          site,
          now: r.service.clock.now(),
          url: (feed) => `${r.service.publicUrl()}${r.base}/gbfs/${site}/${feed}.json`,
        },
        name,
      );
      if (!file) throw notFound('Sede desconocida');
      return { json: file };
    },
  },
];
