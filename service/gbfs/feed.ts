import { generalDataTable, type SiteContact } from '../tables/generalData';
import { parkingsTable } from '../tables/parkings';
import { sitesTable } from '../tables/sites';
import { vehiclesTable, type ListedVehicle } from '../tables/vehicles';
/**
 * The fleet as a public GBFS 3.0 feed, one system per site, read from the tables the phone's
 * map reads, at every request. A vehicle appears under a random identifier that changes after
 * every reservation (never its plate); a vehicle in a running trip is not listed at all, and one
 * reserved but not started is listed as reserved.
 */
import type {
  Gbfs,
  GeofencingZones,
  Manifest,
  StationInformation,
  StationStatus,
  SystemInformation,
  VehicleStatus,
  VehicleTypes,
} from 'gbfs-typescript-types/v3.0';
import type { VehicleType } from 'gbfs-typescript-types/v3.0/vehicle_types';
import type { Db } from '../db/database';
import { distanceM } from '../entities/cardTexts';
import { readZones } from '../routes/zones';

/**
 * This list decides which files a site's `gbfs` index names, and `FeedName` is derived from it. A
 * name added here does not compile until `TTL` has a lifetime and `Builders` a builder for it.
 */
export const FEED_NAMES = [
  'system_information',
  'vehicle_types',
  'vehicle_status',
  'station_information',
  'station_status',
  'geofencing_zones',
] as const;
/**
 * `gbfs` stands apart from the list because it is the index itself: it can be requested like the
 * others but does not appear among its own feeds.
 */
export type FeedName = 'gbfs' | (typeof FEED_NAMES)[number];

/** Static files may be cached a while; status files are live. */
const TTL: Readonly<Record<FeedName, number>> = {
  gbfs: 300,
  system_information: 300,
  vehicle_types: 300,
  station_information: 300,
  geofencing_zones: 300,
  vehicle_status: 0,
  station_status: 0,
};

const LANGUAGE = 'es';
/**
 * GBFS 3.0 carries readable texts as arrays of translations; here the array has exactly one entry,
 * in the language that `system_information` declares.
 */
const text = (value: string) => [{ text: value, language: LANGUAGE }];

/** A vehicle counts as standing at a parking within this distance. */
const AT_PARKING_M = 50;

/**
 * Keyed by the exact, case-sensitive `MODELO`. A model without an entry is still published, as
 * form factor `other` with electric propulsion and no top speed.
 */
const FORM: Readonly<
  Record<string, Pick<VehicleType, 'form_factor' | 'propulsion_type' | 'max_permitted_speed'>>
> = {
  Twizy: { form_factor: 'car', propulsion_type: 'electric', max_permitted_speed: 80 },
  Carver: { form_factor: 'car', propulsion_type: 'electric', max_permitted_speed: 80 },
  Patinete: {
    form_factor: 'scooter_standing',
    propulsion_type: 'electric',
    max_permitted_speed: 25,
  },
  Bici: { form_factor: 'bicycle', propulsion_type: 'electric_assist', max_permitted_speed: 25 },
};

export interface FeedContext {
  db: Db;
  site: number;
  /**
   * Milliseconds since the epoch. One value serves the whole file, so `last_updated` and every
   * `last_reported` in it agree.
   */
  now: number;
  /** Absolute address of one file of a site's feed, this one's by default. */
  url(name: FeedName, site?: number): string;
  /** Absolute address of the manifest of every site. */
  manifestUrl: string;
}

type Site = SiteContact;

/** RFC 3339 in UTC, without fractions of a second. */
const timestamp = (ms: number): string => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * The vehicle types, the vehicles and the counts per station all build their ids here, so that a
 * reader can join the files. Two models whose names differ only in case would share one id.
 */
export const typeId = (modelo: string): string => modelo.toLowerCase();

export const siteOf = (db: Db, site: number): Site | undefined =>
  generalDataTable(db).contactOf(site);

/** "… de 7:00 a 23:00." in the hours text becomes "Mo-Su 07:00-23:00"; anything else, always open. */
export function openingHours(message: string): string {
  // The pattern is not anchored, so the times may stand anywhere in the text, and only the first
  // range found counts.
  const m = /(\d{1,2}):(\d{2})\s+a\s+(\d{1,2}):(\d{2})/.exec(message);
  if (!m) return '24/7';
  const two = (h: string | undefined): string => String(h).padStart(2, '0');
  return `Mo-Su ${two(m[1])}:${m[2]}-${two(m[3])}:${m[4]}`;
}

/** The vehicles the public may see: every one of the site except those in a running trip. */
const listedVehicles = (db: Db, site: number): ListedVehicle[] => vehiclesTable(db).listedOf(site);

/** The parkings of one site (0 is never a site, so this never lists every site's). */
const parkingsOf = (db: Db, site: number) => (site === 0 ? [] : parkingsTable(db).ofSite(site));

const models = (db: Db) => vehiclesTable(db).models();

const isFree = (v: ListedVehicle): boolean => v.DISPONIBLE === 1 && v.RESERVADO === 0;

/**
 * Each name is tied to its own GBFS type, so the compiler checks every file against its own schema
 * although `feedFile` returns a plain object.
 */
type Builders = {
  gbfs: () => Gbfs;
  system_information: () => SystemInformation;
  vehicle_types: () => VehicleTypes;
  vehicle_status: () => VehicleStatus;
  station_information: () => StationInformation;
  station_status: () => StationStatus;
  geofencing_zones: () => GeofencingZones;
};

/** The publisher's index: one system per site, each with its `gbfs.json`. */
export function manifestFile(ctx: Omit<FeedContext, 'site'>): Manifest {
  const sites = sitesTable(ctx.db)
    .ids()
    .map((ID) => ({ ID }));
  return {
    last_updated: timestamp(ctx.now),
    ttl: TTL.gbfs,
    version: '3.0',
    data: {
      datasets: sites.map((site) => ({
        system_id: systemId(site.ID),
        versions: [{ version: '3.0' as const, url: ctx.url('gbfs', site.ID) }],
      })),
    },
  };
}

/**
 * The manifest and `system_information` must give the same id for a site, hence one function for
 * both.
 */
const systemId = (site: number): string => `zevro-${site}`;

/** One file of the site's feed; nothing when the site does not exist. */
export function feedFile(ctx: FeedContext, name: FeedName): object | undefined {
  const site = siteOf(ctx.db, ctx.site);
  if (!site) return undefined;
  const head = { last_updated: timestamp(ctx.now), ttl: TTL[name], version: '3.0' as const };
  // The builders are closures, and only the requested one runs, so a request for one file does not
  // pay for the queries of the others.
  const builders: Builders = {
    gbfs: () => ({
      ...head,
      data: { feeds: FEED_NAMES.map((feed) => ({ name: feed, url: ctx.url(feed) })) },
    }),
    system_information: () => ({
      ...head,
      data: {
        system_id: systemId(site.ID),
        manifest_url: ctx.manifestUrl,
        languages: [LANGUAGE],
        name: text(`Zevro ${site.DESCRIPCION}`),
        operator: text('Zevro'),
        opening_hours: openingHours(site.MENSAJEHORARIO),
        feed_contact_email: site.CORREOAVISO,
        email: site.CORREOAVISO,
        phone_number: site.TELEFONOAVISO,
        timezone: 'Europe/Madrid',
      },
    }),
    vehicle_types: () => ({
      ...head,
      data: {
        vehicle_types: models(ctx.db).map((m) => ({
          vehicle_type_id: typeId(m.MODELO),
          ...(FORM[m.MODELO] ?? { form_factor: 'other', propulsion_type: 'electric' }),
          name: text(m.NOMBRE),
          rider_capacity: m.PLAZAS,
          max_range_meters: Math.round(m.KMBATERIA * 1000),
          return_constraint: 'free_floating',
          default_reserve_time: site.TIEMPORESERVA,
        })),
      },
    }),
    // The fuel figure is a fraction from 0 to 1 and the range is in metres: with `BATERIA` 50 and
    // `KMBATERIA` 80 they are 0.5 and 40000.
    vehicle_status: () => ({
      ...head,
      data: {
        vehicles: listedVehicles(ctx.db, site.ID).map((v) => ({
          vehicle_id: v.FEED_ID,
          vehicle_type_id: typeId(v.MODELO),
          lat: v.LATITUD,
          lon: v.LONGITUD,
          is_reserved: v.RESERVADO === 1,
          is_disabled: v.DISPONIBLE === 0,
          current_fuel_percent: Math.round(v.BATERIA) / 100,
          current_range_meters: Math.round((v.BATERIA * v.KMBATERIA * 1000) / 100),
          last_reported: head.last_updated,
        })),
      },
    }),
    station_information: () => ({
      ...head,
      data: {
        stations: parkingsOf(ctx.db, site.ID).map((p) => ({
          station_id: String(p.ID),
          name: text(p.NOMBRE),
          lat: p.LATITUD,
          lon: p.LONGITUD,
          address: p.DIRECCION,
          capacity: p.PLAZAS,
          parking_type: 'parking_lot',
          is_virtual_station: true,
        })),
      },
    }),
    station_status: () => {
      // Reserved and unavailable vehicles are dropped once, before the loop over the parkings, so
      // they count at no station.
      const free = listedVehicles(ctx.db, site.ID).filter(isFree);
      const types = models(ctx.db).map((m) => m.MODELO);
      return {
        ...head,
        data: {
          stations: parkingsOf(ctx.db, site.ID).map((p) => {
            // Each parking is measured on its own, so a vehicle within reach of two parkings
            // counts at both.
            const here = free.filter(
              (v) =>
                distanceM(
                  { lat: p.LATITUD, lon: p.LONGITUD },
                  { lat: v.LATITUD, lon: v.LONGITUD },
                ) <= AT_PARKING_M,
            );
            // The free places never go below zero: 10 places with 3 vehicles leave 7, with 12
            // vehicles 0. Every model gets an entry, with count 0 when none stands here.
            return {
              station_id: String(p.ID),
              is_installed: true,
              is_renting: true,
              is_returning: true,
              last_reported: head.last_updated,
              num_vehicles_available: here.length,
              num_docks_available: Math.max(0, p.PLAZAS - here.length),
              vehicle_types_available: types.map((t) => ({
                vehicle_type_id: typeId(t),
                count: here.filter((v) => v.MODELO === t).length,
              })),
            };
          }),
        },
      };
    },
    geofencing_zones: () => ({
      ...head,
      data: {
        geofencing_zones: {
          type: 'FeatureCollection',
          features: readZones(ctx.db, site.ID)
            .filter((z) => z.ID > 0)
            .map((z) => {
              // Zone points are stored as latitude, longitude, while GeoJSON wants longitude
              // first.
              const ring = z.points.map(([lat, lon]) => [lon, lat]);
              const first = ring[0];
              // GeoJSON rings end on their first position, so a triangle of three points becomes
              // four positions. A zone without points keeps an empty ring.
              if (first) ring.push(first);
              return {
                type: 'Feature' as const,
                geometry: { type: 'MultiPolygon' as const, coordinates: [[ring]] },
                properties: {
                  name: text(z.NOMBRE),
                  rules: [
                    {
                      ride_start_allowed: true,
                      ride_end_allowed: true,
                      ride_through_allowed: true,
                    },
                  ],
                },
              };
            }),
        },
        // Zone 0, outside every zone: a trip starts where the vehicle stands, but may not end there.
        global_rules: [
          { ride_start_allowed: true, ride_end_allowed: false, ride_through_allowed: true },
        ],
      },
    }),
  };
  return builders[name]();
}
