import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';

/**
 * Digital Asset Links of the portal host: Android verifies the app's https links (autoVerify)
 * by fetching this from every declared host and matching the app's package and signing key.
 * The public site never reaches here: its host is answered before routing.
 */
export function registerAssetLinksRoute(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    reply.type('application/json').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: ctx.options.androidPackage,
          sha256_cert_fingerprints: ctx.options.androidCertSha256,
        },
      },
    ]),
  );
}
