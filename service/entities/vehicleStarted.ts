import { notFound } from '../http/errors';
import { serverDateTime } from '../clock';
import type { Entity, Row } from '../query/registry';
import { reservationByNumber } from '../trips/reservations';

/**
 * `DatosSQL` "VehiculoArrancado", `where` of one text, the reservation number: one row with the
 * server's time now, the first start of the vehicle in that reservation and whether there was
 * one, so that the phone's reservation clock goes on where it would have been. No row for an
 * unknown number; another customer's reservation is not found.
 */
export const vehicleStartedEntity: Entity = {
  name: 'VehiculoArrancado',
  needsSession: true,
  where: [{ kind: 'value', name: 'la reserva', pattern: /^[A-Za-z0-9]{1,32}$/ }],
  run: (q): Row[] => {
    const r = reservationByNumber(q.request.service.db, q.value(0));
    if (!r) return [];
    if (r.CUSTOMER_ID !== q.session?.customerId) throw notFound('Reserva no encontrada');
    return [
      {
        FECHAHORAACTUAL: serverDateTime(q.request.service.clock.now()),
        FECHA: r.PRIMER_ARRANQUE === null ? '' : serverDateTime(r.PRIMER_ARRANQUE),
        ARRANCADO: r.ARRANCADA === 1 ? 1 : 0,
      },
    ];
  },
};
