import type { BackendModule } from '../context';
import { appStoreLookup, playStorePage, STORE_SEED } from '../fixtures/stores';
import { settingFor } from '../util';

/**
 * The two app stores: Google Play's public page of the app and the App Store's lookup service. Neither
 * has a test environment. Tests set what each store publishes through the control port:
 * POST /__control/stores {"android": "1.5.0" | null, "ios": ...}; null makes that store not know the app.
 */
export const stores: BackendModule = (app, ctx) => {
  const published = { ...STORE_SEED };
  ctx.onReset(() => Object.assign(published, STORE_SEED));

  ctx.control.post('/__control/stores', async (request) => {
    const body = (request.body ?? {}) as Partial<Record<'android' | 'ios', string | null>>;
    if (body.android !== undefined) published.android = body.android;
    if (body.ios !== undefined) published.ios = body.ios;
    return { ok: true };
  });

  const knows = (id: string | undefined, setting: string) =>
    id !== undefined && id === settingFor(ctx, setting, 'production');

  app.get('/store/apps/details', async (request, reply) => {
    const id = (request.query as Record<string, string | undefined>)['id'];
    if (!knows(id, 'ANDROID_APP_ID') || published.android === null) {
      return reply
        .code(404)
        .type('text/html')
        .send('<!doctype html><title>Not Found</title><p>Not Found</p>');
    }
    return reply.type('text/html; charset=utf-8').send(playStorePage(id!, published.android));
  });

  app.get('/store/images/*', async (_request, reply) => reply.code(404).send());

  app.get('/lookup', async (request) => {
    const bundleId = (request.query as Record<string, string | undefined>)['bundleId'] ?? '';
    const version = knows(bundleId, 'IOS_BUNDLE_ID') ? published.ios : null;
    return appStoreLookup(bundleId, version, published.iosTrackId, ctx.urls.stores);
  });

  app.get('/app/:id', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><title>Kelmora FC on the App Store</title><p>${(request.params as { id: string }).id.replace(/[^\w]/g, '')}</p>`,
      ),
  );
};
