// Shapes of request parts shared by several routes. Query values stay strings (no coercion), so
// each pattern says exactly what text is accepted.

export const APP_ID = { type: 'string', pattern: '^[A-Za-z0-9._-]{1,64}$' } as const;
export const KIT_ID_TEXT = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;
export const KIT_ID = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
export const LEADERBOARD_ID = { type: 'string', pattern: '^[A-Za-z0-9._-]{1,128}$' } as const;
export const PLAYER_ID = {
  type: 'string',
  pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$',
} as const;

export const ERROR_RESPONSE = {
  type: 'object',
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
} as const;
