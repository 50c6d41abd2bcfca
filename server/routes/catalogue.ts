import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../serviceContext';
import { countChallengeSeconds } from '../security/challenges';
import type { KitAddressRow } from '../storage/kitRepository';
import { checkApiVersion, checkToken, requireToken, speaksApiVersion } from './catalogueAuth';
import type { DirectAnswers, Query } from './directAnswers';
import { HttpError } from './httpErrors';
import { KIT_DTO_SCHEMA, toKitDto } from './kitDto';
import { KitListCache } from './kitListCache';
import { downloadBase, ownDownloadBase } from './publicBase';
import type { RouteLimits } from './routeLimits';
import { APP_ID, ERROR_RESPONSE, KIT_ID, KIT_ID_TEXT } from './schemas';

const APP_ID_FORM = new RegExp(APP_ID.pattern);
const KIT_ID_FORM = new RegExp(KIT_ID_TEXT.pattern);
/** The longest archive address the secure route takes. */
const MAX_URL_LENGTH = 2048;

interface ListQuery {
  app_id: string;
}

interface SecureQuery {
  url: string;
  cdn: 'true' | 'false';
  app_id: string;
  kit_id: string;
}

interface KitIdentifier {
  kit_id: number;
  app_id: string;
  platform: 'android' | 'ios';
}

/** The kit whose secure address is asked for, once it is known to have the listed archive. */
function addressableKit(
  kit: KitAddressRow | undefined,
  query: Pick<SecureQuery, 'app_id' | 'kit_id' | 'url'>,
): KitAddressRow & { archive_key: string } {
  if (!kit)
    throw new HttpError(404, `The app "${query.app_id}" has no kit ${Number(query.kit_id)}`);
  if (kit.url_kit_zip !== query.url) {
    throw new HttpError(
      400,
      `"url" is not the archive address the catalogue lists for kit ${kit.id}`,
    );
  }
  const archiveKey = kit.archive_key;
  if (archiveKey === null) throw new HttpError(404, `Kit ${kit.id} has no archive to download`);
  return { ...kit, archive_key: archiveKey };
}

/**
 * A short-lived address of the kit's archive signed by us, on the CDN when asked and set, else
 * on the service's own base.
 */
function signedAddress(
  context: ServiceContext,
  ownBase: () => string,
  kit: KitAddressRow & { archive_key: string },
  cdn: boolean,
): string {
  const { cdnUrl, secureUrlSeconds } = context.settings;
  const expires = Math.floor(context.now() / 1000) + secureUrlSeconds;
  const signature = context.downloads.sign(kit.id, kit.archive_key, expires);
  const base = cdn && cdnUrl !== undefined ? cdnUrl : ownBase();
  return `${base}/downloads/kits/${kit.id}.zip?expires=${expires}&signature=${signature}`;
}

/** A short-lived address of the kit's archive: presigned by the store, or signed by us. */
async function secureAddress(
  context: ServiceContext,
  request: FastifyRequest,
  kit: KitAddressRow & { archive_key: string },
  cdn: boolean,
): Promise<string> {
  const { cdnUrl, secureUrlSeconds } = context.settings;
  const presigned = await context.archives.presignedAddress(kit.archive_key, secureUrlSeconds);
  if (presigned === undefined) {
    return signedAddress(context, () => downloadBase(context.settings, request), kit, cdn);
  }
  if (!cdn || cdnUrl === undefined) return presigned;
  const address = new URL(presigned);
  return `${cdnUrl}${address.pathname}${address.search}`;
}

/** The secure route's query when it has exactly the accepted form, else undefined. */
function plainSecureQuery(query: Query): SecureQuery | undefined {
  const url = query.get('url');
  const cdn = query.get('cdn');
  const appId = query.get('app_id');
  const kitId = query.get('kit_id');
  if (url === undefined || url.length === 0 || url.length > MAX_URL_LENGTH) return undefined;
  if (cdn !== 'true' && cdn !== 'false') return undefined;
  if (appId === undefined || !APP_ID_FORM.test(appId)) return undefined;
  if (kitId === undefined || !KIT_ID_FORM.test(kitId)) return undefined;
  return { url, cdn, app_id: appId, kit_id: kitId };
}

export async function catalogueRoutes(
  app: FastifyInstance,
  {
    context,
    limits,
    direct,
  }: { context: ServiceContext; limits: RouteLimits; direct: DirectAnswers },
): Promise<void> {
  // Every key of every entry is present in a fixed order, so plain JSON.stringify gives the DTO.
  // Kept as bytes: a text would be measured, copied and encoded again for every answer.
  const kitLists = new KitListCache(
    async (appId) => {
      const kits = await context.kits.list(appId);
      return Buffer.from(JSON.stringify({ status: 'ok', kits: kits.map(toKitDto) }));
    },
    context.settings.listCacheMs,
    context.now,
  );

  // Every catalogue request, the challenge included, names the interface version it speaks.
  app.addHook('onRequest', (request, _reply, done) => {
    checkApiVersion(request);
    done();
  });

  const challengeLimit = limits.shared();
  app.get(
    '/mervix_security_ms/',
    {
      onRequest: challengeLimit.onRequest,
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { status: { type: 'string' }, challenge: { type: 'integer' } },
          },
        },
      },
    },
    // Not async: nothing here waits, and a promise per request shows on the hottest route.
    (_request, reply) => {
      reply.send({ status: 'ok', challenge: context.challenges.issue(context.now()) });
    },
  );
  direct.get('/mervix_security_ms/', (_query, request) => {
    if (!speaksApiVersion(request.headers)) return undefined;
    const challenge = context.challenges.issue(context.now());
    if (!challengeLimit.take(request.socket.remoteAddress ?? '')) return undefined;
    return Buffer.from(`{"status":"ok","challenge":${challenge}}`);
  });

  const listLimit = limits.shared();
  app.get<{ Querystring: ListQuery }>(
    '/mervix_downloader_ms',
    {
      onRequest: listLimit.onRequest,
      schema: {
        querystring: {
          type: 'object',
          required: ['app_id'],
          properties: { app_id: APP_ID },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              status: { type: 'string' },
              kits: { type: 'array', items: KIT_DTO_SCHEMA },
            },
          },
          '4xx': ERROR_RESPONSE,
        },
      },
      preHandler: requireToken(context, (request: FastifyRequest<{ Querystring: ListQuery }>) => ({
        app_id: request.query.app_id,
      })),
    },
    // Not async: the answer is usually at hand, and a promise per request shows on this route.
    (request, reply) => {
      reply.type('application/json; charset=utf-8');
      const ready = kitLists.ready(request.query.app_id);
      if (ready !== undefined) {
        reply.send(ready);
        return;
      }
      kitLists.body(request.query.app_id).then(
        (body) => reply.send(body),
        (error: unknown) => reply.send(error),
      );
    },
  );

  // The same checks in the same order, the limit last: a request over it is counted again by the
  // route, which refuses it.
  direct.get('/mervix_downloader_ms', (query, request) => {
    const appId = query.get('app_id');
    if (!speaksApiVersion(request.headers) || appId === undefined || !APP_ID_FORM.test(appId)) {
      return undefined;
    }
    checkToken(context, request, { app_id: appId });
    const body = kitLists.ready(appId);
    return body && listLimit.take(request.socket.remoteAddress ?? '') ? body : undefined;
  });

  const secureLimit = limits.shared();
  app.get<{ Querystring: SecureQuery }>(
    '/mervix_downloader_ms/secure',
    {
      onRequest: secureLimit.onRequest,
      schema: {
        querystring: {
          type: 'object',
          required: ['url', 'cdn', 'app_id', 'kit_id'],
          properties: {
            url: { type: 'string', minLength: 1, maxLength: 2048 },
            cdn: { type: 'string', enum: ['true', 'false'] },
            app_id: APP_ID,
            kit_id: KIT_ID_TEXT,
          },
        },
        response: {
          200: { type: 'object', properties: { url: { type: 'string' } } },
          '4xx': ERROR_RESPONSE,
        },
      },
      preHandler: requireToken(
        context,
        (request: FastifyRequest<{ Querystring: SecureQuery }>) => ({
          app_id: request.query.app_id,
          kit_id: String(Number(request.query.kit_id)),
        }),
      ),
    },
    // Not async: the kit's row is usually at hand and the service signs its own addresses, and a
    // promise per request shows on this route.
    (request, reply) => {
      const { query } = request;
      const appId = query.app_id;
      const kitId = Number(query.kit_id);
      const cdn = query.cdn === 'true';
      // Read once per period of the list, whose entries the addresses are asked for.
      const now = context.now();
      const periodMs = context.settings.listCacheMs;
      const atHand = context.archives.presigns
        ? undefined
        : context.kits.addressAtHand(appId, kitId, now, periodMs);
      if (atHand !== undefined) {
        try {
          const ownBase = () => downloadBase(context.settings, request);
          reply.send({
            url: signedAddress(context, ownBase, addressableKit(atHand.row, query), cdn),
          });
        } catch (error) {
          reply.send(error);
        }
        return;
      }
      context.kits
        .findAddress(appId, kitId, now, periodMs)
        .then((kit) => secureAddress(context, request, addressableKit(kit, query), cdn))
        .then(
          (url) => reply.send({ url }),
          (error: unknown) => reply.send(error),
        );
    },
  );

  direct.get('/mervix_downloader_ms/secure', (rawQuery, request) => {
    const query = plainSecureQuery(rawQuery);
    if (!speaksApiVersion(request.headers) || !query || context.archives.presigns) return undefined;
    const kitId = Number(query.kit_id);
    checkToken(context, request, { app_id: query.app_id, kit_id: String(kitId) });
    const periodMs = context.settings.listCacheMs;
    const atHand = context.kits.addressAtHand(query.app_id, kitId, context.now(), periodMs);
    if (atHand === undefined) return undefined;
    const ownBase = () => ownDownloadBase(context.settings, request.socket);
    const url = signedAddress(
      context,
      ownBase,
      addressableKit(atHand.row, query),
      query.cdn === 'true',
    );
    if (!secureLimit.take(request.socket.remoteAddress ?? '')) return undefined;
    return Buffer.from(JSON.stringify({ url }));
  });

  app.post<{ Body: KitIdentifier }>(
    '/mervix_downloader_ms/secure',
    {
      ...limits.public,
      schema: {
        body: {
          type: 'object',
          required: ['kit_id', 'app_id', 'platform'],
          properties: {
            kit_id: KIT_ID,
            app_id: APP_ID,
            platform: { type: 'string', enum: ['android', 'ios'] },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: { status: { type: 'string' }, count_click: { type: 'integer' } },
          },
          '4xx': ERROR_RESPONSE,
        },
      },
      preHandler: requireToken(
        context,
        (request: FastifyRequest<{ Body: KitIdentifier }>) => ({
          app_id: request.body.app_id,
          kit_id: String(request.body.kit_id),
        }),
        countChallengeSeconds(context.settings.maxKitBytes),
      ),
    },
    async (request) => {
      const { app_id: appId, kit_id: kitId } = request.body;
      const windowMs = context.settings.countWindowHours * 3_600_000;
      const count = await context.kits.countDownload(
        appId,
        kitId,
        context.clientKeys.keyOf(request.ip),
        Math.floor(context.now() / windowMs),
      );
      if (count === undefined) throw new HttpError(404, `The app "${appId}" has no kit ${kitId}`);
      return { status: 'ok', count_click: count };
    },
  );
}
