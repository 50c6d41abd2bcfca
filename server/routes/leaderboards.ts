/*
 * Serves anonymous players and their scores over HTTP. Creating a player hands out a bearer token,
 * and the routes that act for a player turn that token back into a record through signedInPlayer
 * before they touch a board. Storage is reached through context.leaderboards, and ranked rows
 * leave either as JSON through toEntry or as a page through leaderboardPage. Failures are thrown
 * as HttpError and left to the app's error handler.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, hashPlayerToken, newPlayerToken } from '../security/playerTokens';
import type { ServiceContext } from '../serviceContext';
import type { PlayerRecord, RankedScore } from '../storage/leaderboardRepository';
import { avatarPng } from './avatar';
import { HttpError } from './httpErrors';
import { leaderboardPage } from './leaderboardPage';
import type { RouteLimits } from './routeLimits';
import { ERROR_RESPONSE, LEADERBOARD_ID, PLAYER_ID } from './schemas';
import { scoreText } from './scoreText';

// The web host's game service: anonymous players, best scores per leaderboard, pictures and a page.

const ADJECTIVES = ['Neon', 'Rapid', 'Lucky', 'Groovy', 'Electric', 'Cosmic', 'Midnight', 'Golden'];
const NOUNS = ['Snare', 'Kick', 'Cymbal', 'Tom', 'Cowbell', 'Shaker', 'Clave', 'Ride'];

/** A display name from the id, so nobody has to pick one to play. */
function displayName(playerId: string): string {
  // The hash makes the name repeatable: the same id gives the same name, with no random state to
  // keep.
  const hash = createHash('sha256').update(playerId).digest();
  // Bytes 10, 3, 4 and 210 give 10 % 8 = 2 (Lucky), 3 % 8 = 3 (Tom) and (4 * 256 + 210) % 1000 =
  // 234, so "Lucky Tom 234". There are 8 * 8 * 1000 = 64,000 names, so two players can share one;
  // the id tells them apart.
  return `${ADJECTIVES[hash[0] % ADJECTIVES.length]} ${NOUNS[hash[1] % NOUNS.length]} ${hash.readUInt16BE(2) % 1000}`;
}

/** A leaderboard entry as the game's `Player` reads it. */
export interface PlayerEntry {
  id: string;
  name: string;
  imageIdentifier: string;
  score: string;
  position: number;
}

/**
 * The picture is named by the player id, the same id the picture route takes. The score turns into
 * grouped text here, so clients must not read it as a number.
 */
function toEntry(ranked: RankedScore): PlayerEntry {
  return {
    id: ranked.playerId,
    name: ranked.name,
    imageIdentifier: ranked.playerId,
    score: scoreText(ranked.score),
    position: ranked.position,
  };
}

/**
 * The score is a string because toEntry has already formatted it; position stays a number.
 */
const ENTRY_SCHEMA = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    imageIdentifier: { type: 'string' },
    score: { type: 'string' },
    position: { type: 'integer' },
  },
} as const;

/**
 * An id that breaks the shared pattern is answered with 400 before a handler runs, so handlers
 * pass it to storage as it is.
 */
const BOARD_PARAMS = {
  type: 'object',
  properties: { leaderboardId: LEADERBOARD_ID },
} as const;

interface BoardRequest {
  Params: { leaderboardId: string };
}

/**
 * Resolves to the player or throws 401, so callers need no check of their own. The token is hashed
 * before the lookup because addPlayer was given the hash, not the token.
 */
async function signedInPlayer(
  context: ServiceContext,
  request: FastifyRequest,
): Promise<PlayerRecord> {
  const token = bearerToken(request.headers.authorization);
  if (!token)
    throw new HttpError(401, 'Sign in first: the "Authorization: Bearer" token is missing');
  const player = await context.leaderboards.findPlayerByTokenHash(hashPlayerToken(token));
  if (!player) throw new HttpError(401, 'The player token is not valid; sign in again');
  return player;
}

export async function leaderboardRoutes(
  app: FastifyInstance,
  { context, limits }: { context: ServiceContext; limits: RouteLimits },
): Promise<void> {
  // limits.public is a getter that makes a new counter at each read. Spreading it in each route
  // keeps their counts apart; reading it once into a constant would make the routes share one
  // allowance.
  app.post(
    '/games/players',
    {
      ...limits.public,
      schema: {
        response: {
          201: {
            type: 'object',
            properties: {
              id: { type: 'string' },
              name: { type: 'string' },
              token: { type: 'string' },
            },
          },
        },
      },
    },
    async (_request, reply) => {
      const id = randomUUID();
      const token = newPlayerToken();
      const player = { id, name: displayName(id) };
      // Awaited before the reply, so a failed insert does not hand out a token that matches no
      // player. The plain token leaves in this answer alone, while storage receives its hash.
      await context.leaderboards.addPlayer(player, hashPlayerToken(token), context.now());
      return reply.status(201).send({ ...player, token });
    },
  );

  // The handler returns the whole player record; the 200 schema makes Fastify's serialiser write
  // just id and name.
  app.get(
    '/games/players/me',
    {
      ...limits.public,
      schema: {
        response: {
          200: { type: 'object', properties: { id: { type: 'string' }, name: { type: 'string' } } },
          '4xx': ERROR_RESPONSE,
        },
      },
    },
    async (request) => signedInPlayer(context, request),
  );

  app.get<{ Params: { playerId: string } }>(
    '/games/players/:playerId/picture.png',
    {
      ...limits.public,
      schema: { params: { type: 'object', properties: { playerId: PLAYER_ID } } },
    },
    async (request, reply) => {
      // The picture is drawn from the id alone. The lookup is there so that an unknown id gets 404
      // instead of a picture.
      const player = await context.leaderboards.findPlayer(request.params.playerId);
      if (!player) throw new HttpError(404, 'No such player');
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(avatarPng(player.id));
    },
  );

  // The upper bound is the largest integer a JavaScript number holds exactly, so an accepted score
  // keeps its digits. Fractions and negative values fail validation with 400.
  app.post<BoardRequest & { Body: { value: number } }>(
    '/games/leaderboards/:leaderboardId/scores',
    {
      ...limits.public,
      schema: {
        params: BOARD_PARAMS,
        body: {
          type: 'object',
          required: ['value'],
          properties: { value: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } },
        },
        response: {
          200: {
            type: 'object',
            properties: { status: { type: 'string' }, best: { type: 'integer' } },
          },
          '4xx': ERROR_RESPONSE,
        },
      },
    },
    async (request) => {
      const player = await signedInPlayer(context, request);
      // The answer carries what submit returns, which need not be the value just posted.
      const best = await context.leaderboards.submit(
        request.params.leaderboardId,
        player.id,
        request.body.value,
        context.now(),
      );
      return { status: 'success', best };
    },
  );

  // A board without entries answers with an empty array, not 404.
  app.get<BoardRequest>(
    '/games/leaderboards/:leaderboardId/top',
    {
      ...limits.public,
      schema: { params: BOARD_PARAMS, response: { 200: { type: 'array', items: ENTRY_SCHEMA } } },
    },
    async (request) => (await context.leaderboards.top(request.params.leaderboardId)).map(toEntry),
  );

  // The body is serialised by hand, so this route has no response schema and toEntry alone decides
  // the fields.
  app.get<BoardRequest>(
    '/games/leaderboards/:leaderboardId/me',
    { ...limits.public, schema: { params: BOARD_PARAMS } },
    async (request, reply) => {
      const player = await signedInPlayer(context, request);
      const entry = await context.leaderboards.entryOf(request.params.leaderboardId, player.id);
      // JSON null, not an empty body: "no entry yet" is an answer.
      return reply.type('application/json').send(JSON.stringify(entry ? toEntry(entry) : null));
    },
  );

  app.get<BoardRequest>(
    '/games/leaderboards/:leaderboardId',
    { ...limits.public, schema: { params: BOARD_PARAMS } },
    async (request, reply) => {
      const { leaderboardId } = request.params;
      const entries = await context.leaderboards.top(leaderboardId);
      // The policy has to match the page: its style element needs 'unsafe-inline' and its player
      // pictures need 'self'. Scripts fall under default-src 'none', and frame-ancestors 'none'
      // keeps other pages from embedding it.
      return reply
        .type('text/html; charset=utf-8')
        .header(
          'content-security-policy',
          "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'",
        )
        .send(leaderboardPage(leaderboardId, entries));
    },
  );
}
