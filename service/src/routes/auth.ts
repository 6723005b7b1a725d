/*
 * Signs users in with a WeChat code or a QQ token and answers with the user record and a new
 * token. Each route first looks for a sandbox code, which is parsed locally; anything else goes to
 * the provider through the OAuth client, whose errors become HTTP answers. Both paths end in one
 * shared step that writes the user and the token in a single transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { issueToken } from '../auth'
import { ApiError, ok } from '../envelope'
import { createOAuthClient, ProviderRefused, ProviderUnavailable, type ProviderIdentity } from '../oauth'
import { pictureUrl } from '../public-base'

const NICKNAME_MAX = 32
export const DEFAULT_AVATAR = 'avatars/default.svg'

type Provider = 'weixin' | 'qq'
const PROVIDER_NAME: Record<Provider, string> = { weixin: '微信', qq: 'QQ' }

/** A sandbox code as the client's sandbox provider makes it: "sandbox.<provider>.<id>.<nickname>". */
export function parseSandboxCode(code: string): { provider: Provider; id: string; nickname: string } | null {
  // The id cannot contain a dot, so the third dot ends it and the nickname may hold dots, line
  // breaks or nothing. For example "sandbox.qq.tester_01.A%20B" gives provider qq, id tester_01
  // and nickname "A B".
  const match = /^sandbox\.(weixin|qq)\.([A-Za-z0-9_-]{8,64})\.(.*)$/s.exec(code)
  if (!match) return null
  let nickname: string
  try {
    // A malformed escape such as "%zz" makes this throw, and the code then counts as unparsable.
    nickname = decodeURIComponent(match[3])
  } catch {
    return null
  }
  return { provider: match[1] as Provider, id: match[2], nickname }
}

/**
 * Looser than parseSandboxCode on purpose of routing: a malformed code with this prefix is refused
 * locally and not sent to a provider.
 */
export const isSandboxLike = (value: string) => value.startsWith('sandbox.')

function clip(text: string, max: number): string {
  // Array.from splits by code point, so the cut cannot leave half of a surrogate pair, as slicing
  // the string itself could.
  return Array.from(text).slice(0, max).join('')
}

/** The user record as replies carry it; a user without a picture gets ours. */
export function userInfoOf(
  ctx: AppContext,
  request: FastifyRequest,
  user: { id: number; nickname: string; avatar: string },
) {
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar || pictureUrl(ctx, request, DEFAULT_AVATAR, 'default avatar'),
  }
}

/**
 * Fastify serialises a 200 reply by this schema and drops properties it does not list, so a new
 * field of userinfo has to be added here too.
 */
const signInReply = {
  200: {
    type: 'object',
    properties: {
      code: { type: 'integer' },
      msg: { type: 'string' },
      data: {
        type: 'object',
        properties: {
          userinfo: {
            type: 'object',
            properties: {
              id: { type: 'integer' },
              nickname: { type: 'string' },
              avatar: { type: 'string' },
              token: { type: 'string' },
            },
          },
        },
      },
    },
  },
}

/** Sign-in with WeChat or QQ: a verified identity becomes a user and a fresh token. */
export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { settings, db } = ctx
  const oauth = createOAuthClient(settings)
  const rateLimit = { max: settings.signInRateLimit, timeWindow: '1 minute' }

  async function signIn(
    request: FastifyRequest,
    provider: string,
    identity: ProviderIdentity,
    sandbox: boolean,
  ) {
    // the user row and its token land together, or neither does
    const user = await db.transaction().execute(async (trx) => {
      // The pair of provider and uid identifies a user. On a repeat sign-in the id, is_sandbox and
      // created_at stay as first stored, while nickname and avatar are overwritten, even by the
      // fallback name or an empty avatar.
      const row = await trx
        .insertInto('users')
        .values({
          provider,
          provider_uid: identity.uid,
          nickname: clip(identity.nickname, NICKNAME_MAX) || '体验用户',
          avatar: identity.avatar,
          is_sandbox: sandbox ? 1 : 0,
          created_at: Date.now(),
        })
        .onConflict((oc) =>
          oc.columns(['provider', 'provider_uid']).doUpdateSet((eb) => ({
            nickname: eb.ref('excluded.nickname'),
            avatar: eb.ref('excluded.avatar'),
          })),
        )
        .returning(['id', 'nickname', 'avatar'])
        .executeTakeFirstOrThrow()
      // a returning user's new name and picture replace the old on every sign-in they hold
      await app.signIns.announce(trx, row.id)
      return { ...row, token: await issueToken(trx, row.id, settings.tokenTtlMs) }
    })
    // Reached only once the transaction has committed; a rollback throws before this line.
    app.signIns.forget(user.id)
    request.log.info({ userId: user.id, provider }, 'signed in')
    return ok({ userinfo: { ...userInfoOf(ctx, request, user), token: user.token } })
  }

  function sandboxIdentity(
    request: FastifyRequest,
    provider: Provider,
    code: string,
    openid?: string,
  ): ProviderIdentity {
    // Checked before parsing, so with the setting off even a well-formed code gets 403.
    if (!settings.sandboxSignIn) throw new ApiError(403, '沙盒登录未开启')
    const parsed = parseSandboxCode(code)
    // Only the QQ route passes an openid: id tester_01 must then come with "sandbox-tester_01".
    // For WeChat it is undefined and that test is skipped.
    if (
      !parsed ||
      parsed.provider !== provider ||
      (openid !== undefined && openid !== `sandbox-${parsed.id}`)
    ) {
      // the user sees the provider's failure; whoever made the code learns here what it lacked
      request.log.info(
        parsed
          ? 'sandbox sign-in refused: the code is of another provider or another user'
          : 'sandbox sign-in refused: the code is not sandbox.<weixin|qq>.<id>.<nickname> with an id of 8 to 64 of A-Za-z0-9_-',
      )
      throw new ApiError(401, `${PROVIDER_NAME[provider]}登录失败，请重新登录`)
    }
    // The empty avatar is stored as it is; userInfoOf fills in the default picture when replying.
    return { uid: parsed.id, nickname: parsed.nickname, avatar: '' }
  }

  // Turns a provider's refusal into 401 and an outage or unreadable answer into 502; other errors
  // pass through unchanged.
  async function verified(provider: Provider, ask: () => Promise<ProviderIdentity>, request: FastifyRequest) {
    try {
      return await ask()
    } catch (error) {
      const name = PROVIDER_NAME[provider]
      if (error instanceof ProviderRefused) {
        request.log.info({ provider, reason: error.message }, 'sign-in refused by provider')
        throw new ApiError(401, `${name}登录失败，请重新登录`)
      }
      if (error instanceof ProviderUnavailable) {
        request.log.warn({ provider, reason: error.message }, 'sign-in provider unavailable')
        throw new ApiError(502, `${name}登录服务暂时不可用，请稍后再试`)
      }
      throw error
    }
  }

  app.post<{ Body: { code: string } }>(
    '/api/Noauth/wxAuthLogin',
    {
      config: { open: true, rateLimit },
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', minLength: 1, maxLength: 512 }, apptype: { type: 'string' } },
        },
        response: signInReply,
      },
    },
    async (request) => {
      const { code } = request.body
      // Tested before the app settings, so sandbox sign-in needs no WeChat credentials. The
      // separate provider name keeps a sandbox id from matching a real user's row.
      if (isSandboxLike(code))
        return signIn(request, 'sandbox-wechat', sandboxIdentity(request, 'weixin', code), true)
      if (!settings.wechatAppId || !settings.wechatAppSecret) throw new ApiError(503, '微信登录未开通')
      const identity = await verified('weixin', () => oauth.wechat(code), request)
      return signIn(request, 'wechat', identity, false)
    },
  )

  app.post<{ Body: { openid: string; access_token: string } }>(
    '/api/Noauth/qqAuthLogin',
    {
      config: { open: true, rateLimit },
      schema: {
        body: {
          type: 'object',
          required: ['openid', 'access_token'],
          properties: {
            openid: { type: 'string', minLength: 1, maxLength: 128 },
            access_token: { type: 'string', minLength: 1, maxLength: 512 },
          },
        },
        response: signInReply,
      },
    },
    async (request) => {
      // nickname, avatar and unionid in the body are the client's word: only QQ's own answer counts
      const { openid, access_token: accessToken } = request.body
      // For QQ the sandbox code travels in the access_token field.
      if (isSandboxLike(accessToken)) {
        return signIn(request, 'sandbox-qq', sandboxIdentity(request, 'qq', accessToken, openid), true)
      }
      if (!settings.qqAppId) throw new ApiError(503, 'QQ登录未开通')
      // The uid that comes back equals the openid sent, because the client refuses a token that
      // belongs to another one.
      const identity = await verified('qq', () => oauth.qq(openid, accessToken), request)
      return signIn(request, 'qq', identity, false)
    },
  )
}
