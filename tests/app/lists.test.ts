/*
 * Exercises the app's shared list and page helpers on a small screen with a site selection, an
 * embedded remote list and a frame that depends on the page number. Server answers are scripted
 * per path, and each test compares what the helper left in the collection with what the customer
 * saw: toasts, the wait dialog and redrawn frames. The last test leaves the request unanswered and
 * moves the clock by hand to find the exact timeout.
 */
import { describe, expect, it } from 'vitest';
import { defineCollection } from '../../host/contract';
import { zevroApp } from '../../app/application';
import { zvLoadSedes } from '../../app/frame/sites';
import { goToPage } from '../../app/frame/navigation';
import { loaddata, loadframe } from '../../app/frame/refreshing';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

// A screen with a site selection and a remote list, as registration and the profile have.
const SitePage = defineCollection({
  name: 'SitePage',
  fields: {
    MAP_IDSEDE: {
      type: 'N',
      control: 'select',
      lookup: {
        collection: 'ZV_Sedes',
        valueField: 'ID',
        textField: 'DESCRIPCION',
        textTarget: 'MAP_SEDE',
      },
    },
    MAP_SEDE: { type: 'T' },
    MAP_GROUP: { type: 'N', initial: 1 },
    MAP_FOLLOWINGCOLL: { type: 'T' },
    MAP_LIST: { type: 'Z', contents: 'Documentos' },
  },
  contents: { Documentos: { collection: 'ZV_ReplicaFicheros' } },
  view: {
    frames: [
      { name: 'page1', disablevisible: 'MAP_GROUP <> 1', controls: ['MAP_IDSEDE', 'MAP_LIST'] },
    ],
  },
});

/**
 * Extends the real app, because the screen refers to ZV_Sedes and ZV_ReplicaFicheros, which are
 * not declared here.
 */
const withPage = { ...zevroApp, collections: [...zevroApp.collections, SitePage] };

describe('lists and pages', () => {
  it('refills the site list whole and takes the given site', async () => {
    const t = await app.start({}, withPage);
    // Answers by the entity asked for, since one path serves several queries. Anything other than
    // Sedes gets an empty list and cannot bring in site rows.
    app.server.answer('/api/app/DatosSQL', (body: unknown) =>
      (body as { entidad?: string }).entidad === 'Sedes'
        ? {
            hasError: false,
            data: [
              { ID: 1, DESCRIPCION: 'Badajoz' },
              { ID: 2, DESCRIPCION: 'Mérida' },
            ],
          }
        : { hasError: false, data: [] },
    );
    const page = t.host.appData.getCollection('SitePage').createObject();
    t.host.ui.openEditView(page);
    zvLoadSedes(page, 2);
    // The second call follows at once, without waiting for the first. Each load has to replace the
    // rows, so two sites stay two and do not become four.
    zvLoadSedes(page, 2);
    const sites = t.host.appData.getCollection('ZV_Sedes');
    await t.until(() => page.getValue('MAP_IDSEDE') === 2, 'the site');
    // The chosen site can be in place while the other load is still running, so the rows are
    // counted only after things settle.
    await t.settle(10);
    expect(sites.getCount()).toBe(2);
    expect(sites.isLocked()).toBe(true);
    expect(
      app.server.requests.find((r) => (r.body as { entidad?: string }).entidad === 'Sedes')?.body,
    ).toEqual({ entidad: 'Sedes', where: [''] });
    // Choosing ID 1 also copies the DESCRIPCION of that row into the lookup's text target, so
    // MAP_SEDE becomes Badajoz.
    t.screen().choose('MAP_IDSEDE', 1);
    expect(page.getValue('MAP_SEDE')).toBe('Badajoz');
  });

  it('says so when the sites cannot be loaded', async () => {
    const t = await app.start({}, withPage);
    app.server.answer('/api/app/DatosSQL', { hasError: true, message: 'E1' });
    const page = t.host.appData.getCollection('SitePage').createObject();
    zvLoadSedes(page, 0);
    await t.until(() => t.toasts.length > 0);
    expect(t.toasts).toEqual(['No se han podido cargar los datos. Revise su conexión.']);
    // The server's own message goes to the console, while the customer sees only the general
    // toast.
    expect(t.console).toContain('E1');
  });

  it('reloads an embedded list with the wait dialog, and reports a failure with "noco"', async () => {
    const t = await app.start({}, withPage);
    const page = t.host.appData.getCollection('SitePage').createObject();
    app.server.answer('/api/go', {
      hasError: false,
      data: [{ ID: 5, TIPO: 'FOTOINT_RES', DOCUMENTO: 'a.jpg' }],
    });
    await loaddata(page, 'Documentos', 1);
    const list = page.getContents('Documentos');
    expect(list.getCount()).toBe(1);
    expect(list.isLocked()).toBe(true);
    // The last two entries are the dialog's text and the null that closes it, so the dialog was
    // both shown and taken away.
    expect(t.renderer.waitHistory.slice(-2)).toEqual(['Cargando datos...', null]);
    // With 0 as the last argument the list is emptied at once, with no request to wait for,
    // although the load had left it locked.
    loadframe(page, 'Documentos', 0);
    expect(list.getCount()).toBe(0);
    app.server.answer('/api/go', { status: 500, body: 'x' });
    // A failed load does not reject: the awaited call returns normally and the failure shows only
    // as a toast.
    await loaddata(page, 'Documentos', 1);
    expect(t.toasts.at(-1)).toBe('Tiene un problema con su conexión. Inténtelo más tarde. ');
    expect(t.waitDialog).toBeNull();
  });

  it('moves to a page, redrawing the named frames and keeping the following screen', async () => {
    const t = await app.start({}, withPage);
    const page = t.host.appData.getCollection('SitePage').createObject();
    t.host.ui.openEditView(page);
    await t.settle();
    // Page 2 makes the frame's condition MAP_GROUP <> 1 true, which hides page1 together with its
    // site selection.
    goToPage(page, 2, 'page1', 'ZV_Home');
    expect(page.getValue('MAP_GROUP')).toBe(2);
    expect(page.getValue('MAP_FOLLOWINGCOLL')).toBe('ZV_Home');
    expect(t.screen().visible('MAP_IDSEDE')).toBe(false);
    expect(t.renderer.refreshed.at(-1)?.names).toEqual(['page1']);
    // An empty name means no new following screen, so the ZV_Home set by the earlier move has to
    // survive.
    goToPage(page, 1, 'page1', '');
    expect(page.getValue('MAP_FOLLOWINGCOLL')).toBe('ZV_Home');
  });

  it('gives up on a remote list after the 15 s its connection declares', async () => {
    const t = await app.start({}, withPage);
    app.server.answer('/api/go', 'silence');
    const list = t.host.appData.getCollection('ZV_ReplicaFicheros');
    let outcome: string | null = null;
    // Not awaited, because the promise can settle only after the clock is moved further down. The
    // handlers note the outcome, and null means still waiting.
    list.loadAll().then(
      () => (outcome = 'loaded'),
      (error: Error) => (outcome = error.message),
    );
    // The request must have reached the server before the clock moves, or the 15 s would not be
    // counted from its start.
    await t.until(() => app.server.requests.some((r) => r.path === '/api/go'), 'the request');
    // Stops one millisecond short: at 14,999 ms the load is still open, and the next millisecond
    // ends it at 15,000.
    await t.advance(14_999);
    expect(outcome).toBeNull();
    await t.advance(1);
    expect(outcome).toMatch(/SocketTimeoutException.*15000 ms/);
  });
});
