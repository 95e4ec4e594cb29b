// Times are kept as texts of the service's zone, so their digits are the zone's calendar.
export const YEAR_OF = (column: string): string => `CAST(substr(${column}, 1, 4) AS INTEGER)`;
export const MONTH_OF = (column: string): string => `CAST(substr(${column}, 6, 2) AS INTEGER)`;
